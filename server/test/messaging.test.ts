/*
 * Runs a table of cases about who may name a listing in a message. Each setup prepares members and
 * a listing, then hands back the writer, the receiver and the listing's id. The shared runner at
 * the end sends the message, checks that it was accepted or refused, and then opens the listing as
 * both members. The cases share one service but no members or listings, so they do not depend on
 * their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogue, get, listing, member, ok, sayfa, snapshot, startService, type Catalogue, type Member, type Svc } from './helpers';

let svc: Svc;
let c: Catalogue;
beforeAll(async () => {
  svc = await startService();
  c = await catalogue(svc);
});
afterAll(() => svc.close());

const send = (from: Member, to: Member, ilan: string | null, mesaj = 'Bu ilan hakkında') =>
  get(svc, sayfa('yeni-mesaj', [['alici', to.id], ['gonderen', from.id], ['mesaj', mesaj], ['ilan', ilan], ['mesajlasma', null]]), from.token);
/**
 * A detail page that may not be opened answers with a false status, which is the result here.
 */
const opens = async (m: Member, ilan: string) => (await get(svc, sayfa('ilan-detaylari', [['ilan', ilan]]), m.token)).body.status as boolean;
/**
 * Written straight to the database. The owner can still open the listing afterwards, as the first
 * case expects.
 */
const hide = (ilan: string) => svc.ctx.st('UPDATE ilanlar SET onay = 3 WHERE id = ?').run(ilan);

describe('a message naming a listing', () => {
  /**
   * Each case builds its own members: `from` writes to `to` about `ilan`. A hidden listing may be
   * named only when both can open it already, so that writing never makes one readable.
   */
  const cases: [string, () => Promise<{ from: Member; to: Member; ilan: string }>, boolean, [boolean, boolean]][] = [
    [
      'the receiver’s hidden listing, never seen by the writer',
      async () => {
        const [owner, writer] = [await member(svc), await member(svc)];
        const ilan = await listing(svc, owner, c);
        await hide(ilan);
        return { from: writer, to: owner, ilan };
      },
      false,
      [false, true],
    ],
    [
      'a third member’s hidden listing that only the writer may open',
      async () => {
        const [owner, writer, reader] = [await member(svc), await member(svc), await member(svc)];
        const ilan = await listing(svc, owner, c);
        // Writing while the listing is live is what lets the writer go on opening it once hidden,
        // so this must come before the hiding. The reader has no such tie, hence true for the
        // writer and false for the reader.
        ok(await send(writer, owner, ilan), true);
        await hide(ilan);
        return { from: writer, to: reader, ilan };
      },
      false,
      [true, false],
    ],
    [
      'the writer’s own hidden listing, unknown to the receiver',
      async () => {
        const [owner, reader] = [await member(svc), await member(svc)];
        const ilan = await listing(svc, owner, c);
        await hide(ilan);
        return { from: owner, to: reader, ilan };
      },
      false,
      [true, false],
    ],
    [
      'a listing the conversation was already about, hidden since',
      async () => {
        const [owner, writer] = [await member(svc), await member(svc)];
        const ilan = await listing(svc, owner, c);
        ok(await send(writer, owner, ilan), true);
        await hide(ilan);
        // The roles turn round here: the owner answers the member who wrote first, and both could
        // open the listing already.
        return { from: owner, to: writer, ilan };
      },
      true,
      [true, true],
    ],
    [
      'a hidden listing that a swap request between the two holds',
      async () => {
        const [owner, writer] = [await member(svc), await member(svc)];
        const ilan = await listing(svc, owner, c);
        const offered = await listing(svc, writer, c);
        // No message has passed between these two, so the swap request alone keeps the hidden
        // listing open to the writer.
        ok(await get(svc, sayfa('takas-istegi-gonder', [['aliciIlanId', ilan], ['saticiIlanId', offered]]), writer.token), true);
        await hide(ilan);
        return { from: writer, to: owner, ilan };
      },
      true,
      [true, true],
    ],
    [
      'a third member’s live listing',
      async () => {
        const [owner, writer, reader] = [await member(svc), await member(svc), await member(svc)];
        // Never hidden, so the reader can open it without any tie to its owner.
        return { from: writer, to: reader, ilan: await listing(svc, owner, c) };
      },
      true,
      [true, true],
    ],
  ];

  it.each(cases)('%s', async (_, setup, allowed, sees) => {
    const { from, to, ilan } = await setup();
    // Taken after the setup, whose own writes would otherwise show up as a difference.
    const before = await snapshot(svc);
    const body = ok(await send(from, to, ilan), allowed);
    if (!allowed) {
      expect(body.mesaj).toBe('İlan bulunamadı.');
      // A refusal must leave nothing behind, so the snapshots on either side of it have to be
      // equal.
      expect(await snapshot(svc)).toBe(before);
    }
    // Who may open the listing afterwards: a refused message gave nobody a way in.
    expect([await opens(from, ilan), await opens(to, ilan)]).toEqual(sees);
  });
});
