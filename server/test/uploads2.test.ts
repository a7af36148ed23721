/*
 * These tests run the service, or its decode queue alone, and check three things: what start-up
 * sweeps from the uploads folder, which pictures are refused before they are decoded, and how
 * decodes share slots and memory. The upload tests start a service, create a member and a listing,
 * then post photos through the real route, spying on the service's own queue to see what reached
 * it. The queue tests build a queue directly and hold jobs open with promises, so the running
 * order depends on the test and not on timing. Services are closed in finally blocks, so a failed
 * assertion leaves none running.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app';
import { butunBellek, CozmeKuyrugu, cozmeKuyrugu, RESIM_MESAJI } from '../src/db/images';
import { QueueFull } from '../src/hashing';
import { catalogue, IMAGES, listing, member, ok, photoForm, picture, post, sameData, sayfa, startService } from './helpers';
import { pngDosyasi } from './png';

describe('start-up beside serving processes', () => {
  it('leaves what running processes are writing and sweeps only what stopped ones left or what is older than any request', async () => {
    const svc = await startService();
    const c = await catalogue(svc);
    const m = await member(svc, 'Yan Yana Çalışan');
    const id = await listing(svc, m, c);
    const uploads = path.join(svc.dir, 'uploads');
    const tmp = path.join(uploads, 'tmp');
    const old = new Date(Date.now() - 2 * 3600_000);
    // Takes a path relative to the uploads folder, which is why absolute paths go through
    // path.relative below. Without an age the file keeps the current time and counts as young.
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
    // spawnSync returns only after its child has exited, so this folder name carries the number of
    // a stopped process. The file put inside is fresh, so the folder can only be swept because its
    // owner is gone, not because of age.
    const deadDir = path.join(tmp, `${machine}-${dead}-00000000`);
    write(path.relative(uploads, path.join(deadDir, 'cut.part')));
    const looseYoung = write('tmp/loose-young.part');
    const looseOld = write('tmp/loose-old.part', old);

    // A second process starts on the same data, as a replaced worker or another machine would.
    const second = buildApp({ dataDir: svc.dir, settings: { appDist: path.join(svc.dir, 'no-web-build'), ...sameData(svc) } });
    try {
      // The checks follow directly, so the sweep has to be finished by the time ready() resolves.
      await second.ready();
      // Filtering down to the offenders makes a failure print the paths that were wrongly removed
      // or kept.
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
      // Written after the first service has started, so that service's own sweep cannot have
      // touched it. Two hours old and loose, it is the kind of file the test above sees removed,
      // so its survival comes from sweep: false.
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

/** A PNG of only its header: signature, IHDR and IEND (enough for the header to be read). */
function pngHeader(width: number, height: number, depth: 8 | 16, colour: 2 | 6, interlaced: boolean): Buffer {
  // The pixel data is 16 zero bytes whatever size is declared, so a test can claim 10,000 × 9,999
  // pixels without allocating them.
  return pngDosyasi(width, height, depth, colour, interlaced, zlib.deflateSync(Buffer.alloc(16)));
}

describe('photo bombs', () => {
  it('tells from the header what decoding a picture whole takes', async () => {
    // The expected number is bytes held at once: width × height × channels × bytes per sample. The
    // first case gives 1000 × 500 × 4 × 2 = 4,000,000. Zero marks formats that need not be held
    // whole, and the progressive JPEG counts two bytes per sample.
    const cases: [string, Buffer, number][] = [
      ['interlaced 16-bit RGBA PNG', pngHeader(1000, 500, 16, 6, true), 1000 * 500 * 8],
      ['interlaced 8-bit RGB PNG', pngHeader(1000, 500, 8, 2, true), 1000 * 500 * 3],
      ['PNG read line by line', pngHeader(10_000, 9_999, 16, 6, false), 0],
      ['baseline JPEG (shrunk while read)', await picture(640, 480).jpeg().toBuffer(), 0],
      ['progressive JPEG', await picture(640, 480).jpeg({ progressive: true }).toBuffer(), 640 * 480 * 3 * 2],
      ['WebP', await picture(640, 480).webp().toBuffer(), 640 * 480 * 3],
    ];
    for (const [name, bytes, expected] of cases) expect(butunBellek(await sharp(bytes).metadata()), name).toBe(expected);
  });

  it('refuses from the header a picture over the pixel cap or one whose whole decode is over the budget', async () => {
    const svc = await startService({ startListingAllowance: 10 });
    try {
      const c = await catalogue(svc);
      const m = await member(svc, 'Bomba Yollayan');
      const id = await listing(svc, m, c);
      const queue = cozmeKuyrugu(svc.ctx);
      const decodes = vi.spyOn(queue, 'calistir');
      // The probe's bomb (10,000 × 9,999), one just over 50 MP, and an interlaced one of 27 MP
      // whose 16-bit RGBA pixels would take 216 MB, over the 160 MB budget.
      for (const bomb of [pngHeader(10_000, 9_999, 16, 6, true), pngHeader(7_100, 7_100, 8, 2, false), pngHeader(5_200, 5_200, 16, 6, true)]) {
        const body = ok(await post(svc, sayfa('ilan-resim', [['ilan', id]]), photoForm(bomb, 'bomba.png'), m.token), false);
        // Both limits answer with the same message, so this alone cannot tell which one refused;
        // the spy's last result below settles it for the third picture.
        expect(body.mesaj).toBe(RESIM_MESAJI.cokBuyuk);
      }
      // The last one was turned away by the budget before it was queued for decoding.
      await expect(decodes.mock.results.at(-1)!.value).rejects.toThrow(RESIM_MESAJI.cokBuyuk);
      expect(queue.durum).toEqual({ calisan: 0, bekleyen: 0, kullanilan: 0 });
      // Three pictures were refused and a listing holds three, so this success also shows that a
      // refusal uses up no place.
      ok(await post(svc, sayfa('ilan-resim', [['ilan', id]]), photoForm(IMAGES.png), m.token), true);
    } finally {
      await svc.close();
    }
  });

  it('decodes no more uploads racing to one listing than it has places for', async () => {
    const svc = await startService({ startListingAllowance: 10 });
    try {
      const c = await catalogue(svc);
      const m = await member(svc, 'Aynı Anda Yükleyen');
      const id = await listing(svc, m, c);
      const decodes = vi.spyOn(cozmeKuyrugu(svc.ctx), 'calistir');
      const photo = await picture(1200, 900).png().toBuffer();
      const answers = await Promise.all(Array.from({ length: 12 }, () => post(svc, sayfa('ilan-resim', [['ilan', id]]), photoForm(photo, 'a.png'), m.token)));
      expect(answers.filter((a) => a.body.status === true)).toHaveLength(3);
      for (const a of answers.filter((x) => x.body.status !== true)) expect(a.body.mesaj).toBe('Bir ilana en fazla 3 resim eklenebilir.');
      // Nine of the twelve are refused without reaching the queue, so a place must be claimed
      // before decoding. If places were counted only afterwards, all twelve could be decoded at
      // once.
      expect(decodes).toHaveBeenCalledTimes(3);
    } finally {
      await svc.close();
    }
  });

  it('answers an upload "try again" when the decode queue is full, and decodes the next one', async () => {
    // One slot and no waiting places, so a single running job is enough to make the next upload
    // fail.
    const svc = await startService({ startListingAllowance: 10, photoDecodes: 1, photoQueue: 0 });
    try {
      const c = await catalogue(svc);
      const m = await member(svc, 'Kuyrukta Bekleyen');
      const id = await listing(svc, m, c);
      const queue = cozmeKuyrugu(svc.ctx);
      // Assigned when the queue runs the job, which has to happen before release() is called
      // below. The job asks for 0 bytes, so the refusal comes from the slot and not from memory.
      let release!: () => void;
      // Another upload holds the only decode slot.
      const holding = queue.calistir(0, () => new Promise<void>((r) => (release = r)));
      const busy = await post(svc, sayfa('ilan-resim', [['ilan', id]]), photoForm(IMAGES.jpg), m.token);
      expect(busy.http).toBe(503);
      expect(busy.body).toEqual({ status: false, mesaj: 'Sistem şu anda yoğun, lütfen birkaç saniye sonra tekrar deneyiniz.', data: null });
      release();
      // Waits until the slot is given back; posting earlier could meet a full queue again.
      await holding;
      ok(await post(svc, sayfa('ilan-resim', [['ilan', id]]), photoForm(IMAGES.jpg), m.token), true);
    } finally {
      await svc.close();
    }
  });
});

describe('the decode queue', () => {
  const MB = 1024 * 1024;
  // A promise opened by hand. Its executor runs at once, so open is already set when gate returns.
  const gate = () => {
    let open!: () => void;
    const p = new Promise<void>((r) => (open = r));
    return { p, open };
  };

  it('holds decodes to their slots and memory, lets a small one pass a big one that does not fit, and refuses past its queue', async () => {
    // Two slots, 100 MB, two waiting places, and a patience long enough that big2 may be passed
    // throughout this test.
    const q = new CozmeKuyrugu(2, 100 * MB, 2, 60_000);
    const order: string[] = [];
    const big1 = gate();
    const run = (name: string, mem: number, g: { p: Promise<void> }) =>
      q.calistir(mem, async () => {
        order.push(name);
        await g.p;
      });
    const first = run('big1', 80 * MB, big1);
    const big2 = gate();
    const second = run('big2', 80 * MB, big2);
    const small = gate();
    const third = run('small', 0, small);
    // big1 runs; big2 waits for memory, the small one passes it into the second slot.
    await vi.waitFor(() => expect(order).toEqual(['big1', 'small']));
    // big2 would bring the total to 160 MB, over the 100 MB budget, while small adds 0 and fits.
    expect(q.durum).toEqual({ calisan: 2, bekleyen: 1, kullanilan: 80 * MB });
    const extra = gate();
    // With big2 this fills both waiting places, so the next job is refused.
    const fourth = run('extra', 0, extra);
    await expect(q.calistir(0, async () => {})).rejects.toBeInstanceOf(QueueFull);
    // The queue is still full here, yet the answer is "too big": a job that could never fit is
    // judged by size before the waiting places are counted.
    await expect(q.calistir(101 * MB, async () => {})).rejects.toThrow(RESIM_MESAJI.cokBuyuk);
    small.open();
    await third;
    // The freed slot goes to the next one that fits: extra, since big2 still lacks memory.
    await vi.waitFor(() => expect(order).toEqual(['big1', 'small', 'extra']));
    big1.open();
    extra.open();
    await Promise.all([first, fourth]);
    await vi.waitFor(() => expect(order.at(-1)).toBe('big2'));
    big2.open();
    await second;
    expect(q.durum).toEqual({ calisan: 0, bekleyen: 0, kullanilan: 0 });
  });

  it('lets nobody pass a decode that has waited its patience out', async () => {
    // With a patience of 0, a waiting job may not be passed from the moment it queues. Four places
    // keep s from being refused.
    const q = new CozmeKuyrugu(2, 100 * MB, 4, 0);
    const order: string[] = [];
    const hold = gate();
    const a = q.calistir(80 * MB, async () => {
      order.push('a');
      await hold.p;
    });
    const b = q.calistir(80 * MB, async () => void order.push('b'));
    // A slot and the memory are free for a small one, but b has waited at the head too long.
    const s = q.calistir(0, async () => void order.push('s'));
    // Read without awaiting, so a job must be counted as soon as calistir is called. s waits
    // although one slot and 20 MB are free.
    expect(q.durum).toEqual({ calisan: 1, bekleyen: 2, kullanilan: 80 * MB });
    hold.open();
    await Promise.all([a, b, s]);
    expect(order).toEqual(['a', 'b', 's']);
  });
});
