import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { catalogue, IMAGES, listing, member, ok, photoForm, post, sameData, sayfa, startService } from './helpers';

describe('start-up beside serving processes', () => {
  it('leaves what running processes are writing and sweeps only what stopped ones left or what is older than any request', async () => {
    const svc = await startService();
    const c = await catalogue(svc);
    const m = await member(svc, 'Yan Yana Çalışan');
    const id = await listing(svc, m, c);
    const uploads = path.join(svc.dir, 'uploads');
    const tmp = path.join(uploads, 'tmp');
    const old = new Date(Date.now() - 2 * 3600_000);
    const write = (rel: string, age?: Date) => {
      const p = path.join(uploads, rel);
      fs.mkdirSync(path.dirname(p), { recursive: true });
      fs.writeFileSync(p, 'x');
      if (age) fs.utimesSync(p, age, age);
      return p;
    };
    // An upload the running service is receiving, in its own folder.
    const arriving = path.join(svc.ctx.geciciKlasor, 'arriving.part');
    write(path.relative(uploads, arriving));
    // A photo moved in by an upload whose row is not committed yet, and one nobody names for long.
    const young = write('ilanlar/0123456789abcdef01234567.jpg');
    const stale = write('ilanlar/fedcba9876543210fedcba98.jpg', old);
    // The folder of a process of this machine that has stopped, and loose files young and old.
    const dead = spawnSync(process.execPath, ['-e', '0']).pid!;
    const machine = os.hostname().replace(/[^A-Za-z0-9.]/g, '_');
    const deadDir = path.join(tmp, `${machine}-${dead}-00000000`);
    write(path.relative(uploads, path.join(deadDir, 'cut.part')));
    const looseYoung = write('tmp/loose-young.part');
    const looseOld = write('tmp/loose-old.part', old);

    // A second process starts on the same data, as a replaced worker or another machine would.
    const second = buildApp({ dataDir: svc.dir, settings: { appDist: path.join(svc.dir, 'no-web-build'), ...sameData(svc) } });
    try {
      await second.ready();
      expect([arriving, young, looseYoung].filter((p) => !fs.existsSync(p))).toEqual([]);
      expect([stale, deadDir, looseOld].filter((p) => fs.existsSync(p))).toEqual([]);
      // The running service goes on receiving uploads.
      fs.rmSync(arriving);
      ok(await post(svc, sayfa('ilan-resim', [['ilan', id]]), photoForm(IMAGES.jpg), m.token), true);
    } finally {
      await second.close();
      await svc.close();
    }
  });

  it('sweeps nothing in a process told that the first one already has', async () => {
    const svc = await startService();
    try {
      const left = path.join(svc.dir, 'uploads', 'tmp', 'loose-old.part');
      fs.writeFileSync(left, 'x');
      const old = new Date(Date.now() - 2 * 3600_000);
      fs.utimesSync(left, old, old);
      const worker = buildApp({ dataDir: svc.dir, settings: { appDist: path.join(svc.dir, 'no-web-build'), ...sameData(svc) }, sweep: false });
      await worker.ready();
      await worker.close();
      expect(fs.existsSync(left)).toBe(true);
    } finally {
      await svc.close();
    }
  });
});
