import Database from 'better-sqlite3';
import { CompiledQuery, sql, type Kysely } from 'kysely';
import fs from 'node:fs';
import path from 'node:path';
import { aramaIcinKatla, telefonNormallestir } from '../text';

export type DB = Database.Database;

/** What a migration step that is code may do on PostgreSQL: read and write through queries. */
export interface PgAdimi {
  all<T>(sql: string, params?: unknown[]): Promise<T[]>;
  run(sql: string, params?: unknown[]): Promise<void>;
}

interface Adim {
  sqlite: string | ((db: DB) => void);
  /** The step on PostgreSQL; without it, the SQLite SQL with the column types mapped (pgTurleri). */
  postgres?: string | ((db: PgAdimi) => Promise<void>);
  /**
   * The SQLite step rebuilds a table that others refer to: foreign keys are off while it runs (a
   * dropped table would otherwise take its children's rows with it) and checked before it commits.
   */
  yabanciAnahtarsiz?: boolean;
}

/**
 * Schema steps, applied in order, for both engines: on SQLite PRAGMA user_version records how
 * many have run, on PostgreSQL the one row of sema_surumu. A released step is never edited:
 * changes go into a new step. A step is SQL, or a function where the rule it applies lives in
 * the service's code; where PostgreSQL needs other SQL (full-text search, triggers), the step
 * carries that form beside the SQLite one.
 */
/** Step 6 on both engines: each list order of a category or subcategory read from an index. */
const LISTE_SIRALARI = `
  CREATE INDEX ilanlar_kategori_tarih ON ilanlar(kategori_id, tarih, id);
  CREATE INDEX ilanlar_kategori_fiyat ON ilanlar(kategori_id, fiyat_sayi, id);
  CREATE INDEX ilanlar_alt_kategori_tarih ON ilanlar(alt_kategori_id, tarih, id);
  CREATE INDEX ilanlar_alt_kategori_fiyat ON ilanlar(alt_kategori_id, fiyat_sayi, id);
  CREATE INDEX ilanlar_kategori_one_cikarma ON ilanlar(kategori_id, one_cikarma_bitis);
  CREATE INDEX ilanlar_alt_kategori_one_cikarma ON ilanlar(alt_kategori_id, one_cikarma_bitis);`;

const SQLITE_ADIMLARI: (string | ((db: DB) => void))[] = [
  // 1: the whole first schema
  `
  CREATE TABLE uyeler (
    id INTEGER PRIMARY KEY,
    ad TEXT NOT NULL,
    soyad TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE,
    sifre TEXT NOT NULL,
    telefon TEXT,
    adres TEXT,
    tc TEXT,
    iban TEXT,
    hakkinda TEXT,
    resim TEXT,
    bakiye TEXT NOT NULL DEFAULT '0.00',
    toplam_ilan_limiti INTEGER NOT NULL,
    kalan_ilan_limiti INTEGER NOT NULL CHECK (kalan_ilan_limiti >= 0),
    toplam_mesaj_limiti INTEGER NOT NULL,
    kalan_mesaj_limiti INTEGER NOT NULL CHECK (kalan_mesaj_limiti >= 0),
    hit INTEGER NOT NULL DEFAULT 0,
    kayit_tarihi INTEGER NOT NULL
  );

  CREATE TABLE oturumlar (
    token_hash TEXT PRIMARY KEY,
    uye_id INTEGER NOT NULL REFERENCES uyeler(id) ON DELETE CASCADE,
    olusturma INTEGER NOT NULL,
    son_kullanim INTEGER NOT NULL,
    fcm_token TEXT
  );
  CREATE INDEX oturumlar_uye ON oturumlar(uye_id);

  CREATE TABLE sifre_sifirlama (
    id INTEGER PRIMARY KEY,
    uye_id INTEGER NOT NULL REFERENCES uyeler(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL,
    olusturma INTEGER NOT NULL,
    son_gecerlilik INTEGER NOT NULL
  );

  CREATE TABLE kategoriler (
    id INTEGER PRIMARY KEY,
    ust_id INTEGER REFERENCES kategoriler(id) ON DELETE CASCADE,
    ad TEXT NOT NULL,
    ikon TEXT,
    sira INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX kategoriler_ust ON kategoriler(ust_id, sira);

  CREATE TABLE secenekler (
    id INTEGER PRIMARY KEY,
    kategori_id INTEGER NOT NULL REFERENCES kategoriler(id) ON DELETE CASCADE,
    alt_kategori_id INTEGER REFERENCES kategoriler(id) ON DELETE CASCADE,
    ad TEXT NOT NULL,
    place TEXT,
    secimler TEXT NOT NULL DEFAULT '[]',
    sira INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX secenekler_kategori ON secenekler(kategori_id, sira);

  CREATE TABLE ozellik_basliklari (
    id INTEGER PRIMARY KEY,
    kategori_id INTEGER REFERENCES kategoriler(id) ON DELETE CASCADE,
    alt_kategori_id INTEGER REFERENCES kategoriler(id) ON DELETE CASCADE,
    ad TEXT NOT NULL,
    sira INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE ozellikler (
    id INTEGER PRIMARY KEY,
    baslik_id INTEGER NOT NULL REFERENCES ozellik_basliklari(id) ON DELETE CASCADE,
    ad TEXT NOT NULL,
    sira INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX ozellikler_baslik ON ozellikler(baslik_id, sira);

  CREATE TABLE ilanlar (
    id INTEGER PRIMARY KEY,
    uye_id INTEGER NOT NULL REFERENCES uyeler(id) ON DELETE CASCADE,
    kategori_id INTEGER NOT NULL REFERENCES kategoriler(id),
    alt_kategori_id INTEGER NOT NULL REFERENCES kategoriler(id),
    baslik TEXT NOT NULL,
    aciklama TEXT NOT NULL,
    fiyat TEXT NOT NULL,
    fiyat_sayi REAL,
    il_kodu TEXT,
    il_adi TEXT,
    ilce_id TEXT,
    ilce_adi TEXT,
    mahalle TEXT,
    telefon TEXT,
    lat REAL,
    lng REAL,
    onay INTEGER NOT NULL,
    tarih INTEGER NOT NULL,
    bitis INTEGER NOT NULL,
    hit INTEGER NOT NULL DEFAULT 0,
    vitrin_bitis INTEGER,
    one_cikarma_bitis INTEGER
  );
  CREATE INDEX ilanlar_kategori ON ilanlar(kategori_id, id);
  CREATE INDEX ilanlar_alt_kategori ON ilanlar(alt_kategori_id, id);
  CREATE INDEX ilanlar_uye ON ilanlar(uye_id, id);
  CREATE INDEX ilanlar_vitrin ON ilanlar(vitrin_bitis);

  -- Normalised title and description (Turkish casing and diacritics folded), rowid = ilanlar.id.
  CREATE VIRTUAL TABLE ilan_arama USING fts5(metin, tokenize = 'unicode61 remove_diacritics 2');

  CREATE TABLE ilan_resimleri (
    id INTEGER PRIMARY KEY,
    ilan_id INTEGER NOT NULL REFERENCES ilanlar(id) ON DELETE CASCADE,
    dosya TEXT NOT NULL,
    sira INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX ilan_resimleri_ilan ON ilan_resimleri(ilan_id, sira, id);

  CREATE TABLE ilan_ozellikleri (
    ilan_id INTEGER NOT NULL REFERENCES ilanlar(id) ON DELETE CASCADE,
    ozellik_id INTEGER NOT NULL REFERENCES ozellikler(id) ON DELETE CASCADE,
    PRIMARY KEY (ilan_id, ozellik_id)
  ) WITHOUT ROWID;

  CREATE TABLE ilan_secenekleri (
    ilan_id INTEGER NOT NULL REFERENCES ilanlar(id) ON DELETE CASCADE,
    secenek_id INTEGER NOT NULL REFERENCES secenekler(id) ON DELETE CASCADE,
    cevap TEXT NOT NULL,
    PRIMARY KEY (ilan_id, secenek_id)
  ) WITHOUT ROWID;

  CREATE TABLE yorumlar (
    id INTEGER PRIMARY KEY,
    ilan_id INTEGER NOT NULL REFERENCES ilanlar(id) ON DELETE CASCADE,
    uye_id INTEGER REFERENCES uyeler(id) ON DELETE SET NULL,
    isim TEXT NOT NULL,
    mesaj TEXT NOT NULL,
    tarih INTEGER NOT NULL
  );
  CREATE INDEX yorumlar_ilan ON yorumlar(ilan_id, id);

  CREATE TABLE favoriler (
    uye_id INTEGER NOT NULL REFERENCES uyeler(id) ON DELETE CASCADE,
    ilan_id INTEGER NOT NULL REFERENCES ilanlar(id) ON DELETE CASCADE,
    tarih INTEGER NOT NULL,
    PRIMARY KEY (uye_id, ilan_id)
  ) WITHOUT ROWID;
  CREATE INDEX favoriler_ilan ON favoriler(ilan_id);

  CREATE TABLE takas_istekleri (
    id INTEGER PRIMARY KEY,
    gonderen_id INTEGER NOT NULL REFERENCES uyeler(id) ON DELETE CASCADE,
    alici_id INTEGER NOT NULL REFERENCES uyeler(id) ON DELETE CASCADE,
    alici_ilan_id INTEGER NOT NULL REFERENCES ilanlar(id) ON DELETE CASCADE,
    satici_ilan_id INTEGER NOT NULL REFERENCES ilanlar(id) ON DELETE CASCADE,
    cevap INTEGER NOT NULL DEFAULT 0 CHECK (cevap IN (0, 1, 2)),
    tarih INTEGER NOT NULL,
    cevap_tarihi INTEGER
  );
  CREATE INDEX takas_alici ON takas_istekleri(alici_id, id);
  CREATE INDEX takas_gonderen ON takas_istekleri(gonderen_id, id);

  -- One conversation per pair of members: gonderici started it, alici was contacted.
  -- *_gorunur_sonra: messages with an id at or below it are hidden from that side (it deleted them).
  CREATE TABLE mesajlasmalar (
    id INTEGER PRIMARY KEY,
    alici_id INTEGER NOT NULL REFERENCES uyeler(id) ON DELETE CASCADE,
    gonderici_id INTEGER NOT NULL REFERENCES uyeler(id) ON DELETE CASCADE,
    alici_sildi INTEGER NOT NULL DEFAULT 0,
    gonderici_sildi INTEGER NOT NULL DEFAULT 0,
    alici_gorunur_sonra INTEGER NOT NULL DEFAULT 0,
    gonderici_gorunur_sonra INTEGER NOT NULL DEFAULT 0,
    son_ilan_id INTEGER REFERENCES ilanlar(id) ON DELETE SET NULL,
    son_mesaj_id INTEGER,
    guncelleme INTEGER NOT NULL,
    CHECK (alici_id <> gonderici_id)
  );
  CREATE UNIQUE INDEX mesajlasmalar_cift ON mesajlasmalar(min(alici_id, gonderici_id), max(alici_id, gonderici_id));
  CREATE INDEX mesajlasmalar_alici ON mesajlasmalar(alici_id);
  CREATE INDEX mesajlasmalar_gonderici ON mesajlasmalar(gonderici_id);

  CREATE TABLE mesajlar (
    id INTEGER PRIMARY KEY,
    mesajlasma_id INTEGER NOT NULL REFERENCES mesajlasmalar(id) ON DELETE CASCADE,
    gonderen_id INTEGER NOT NULL REFERENCES uyeler(id) ON DELETE CASCADE,
    alici_id INTEGER NOT NULL REFERENCES uyeler(id) ON DELETE CASCADE,
    ilan_id INTEGER REFERENCES ilanlar(id) ON DELETE SET NULL,
    mesaj TEXT NOT NULL,
    okundu INTEGER NOT NULL DEFAULT 0,
    tarih INTEGER NOT NULL
  );
  CREATE INDEX mesajlar_mesajlasma ON mesajlar(mesajlasma_id, id);
  CREATE INDEX mesajlar_okunmamis ON mesajlar(alici_id, okundu);

  CREATE TABLE bildirimler (
    id INTEGER PRIMARY KEY,
    uye_id INTEGER NOT NULL REFERENCES uyeler(id) ON DELETE CASCADE,
    baslik TEXT NOT NULL,
    bildirim TEXT NOT NULL,
    tip TEXT NOT NULL,
    hedef_id INTEGER,
    okundu INTEGER NOT NULL DEFAULT 0,
    tarih INTEGER NOT NULL
  );
  CREATE INDEX bildirimler_uye ON bildirimler(uye_id, id);

  CREATE TABLE paketler (
    id INTEGER PRIMARY KEY,
    tur TEXT NOT NULL CHECK (tur IN ('ilan', 'mesaj')),
    adet INTEGER NOT NULL CHECK (adet > 0),
    ucret TEXT NOT NULL,
    sira INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE one_cikarmalar (
    id INTEGER PRIMARY KEY,
    tip TEXT NOT NULL CHECK (tip IN ('onecikarma', 'vitrin')),
    gun INTEGER NOT NULL CHECK (gun > 0),
    ucret TEXT NOT NULL,
    sira INTEGER NOT NULL DEFAULT 0
  );

  -- A payment session: created when a payment page is opened, completed at most once.
  CREATE TABLE odemeler (
    id INTEGER PRIMARY KEY,
    anahtar_hash TEXT NOT NULL UNIQUE,
    uye_id INTEGER REFERENCES uyeler(id) ON DELETE SET NULL,
    tur TEXT NOT NULL CHECK (tur IN ('ilan', 'mesaj', 'onecikarma', 'vitrin')),
    paket_id INTEGER NOT NULL,
    ilan_id INTEGER REFERENCES ilanlar(id) ON DELETE SET NULL,
    adet INTEGER NOT NULL,
    tutar TEXT NOT NULL,
    durum TEXT NOT NULL DEFAULT 'bekliyor' CHECK (durum IN ('bekliyor', 'basarili', 'iptal', 'reddedildi')),
    olusturma INTEGER NOT NULL,
    tamamlanma INTEGER
  );

  CREATE TABLE slider (
    id INTEGER PRIMARY KEY,
    dosya TEXT NOT NULL,
    sira INTEGER NOT NULL DEFAULT 0
  );
  `,
  // 2: covering indexes for browsing: visibility and every sort key without reading the rows
  `
  CREATE INDEX ilanlar_kategori_liste ON ilanlar(kategori_id, onay, bitis, one_cikarma_bitis, fiyat_sayi, tarih);
  CREATE INDEX ilanlar_alt_kategori_liste ON ilanlar(alt_kategori_id, onay, bitis, one_cikarma_bitis, fiyat_sayi, tarih);
  `,
  // 3: installation steps that have run, so a first run cut short is finished on the next start.
  // A database seeded before this step has its catalogue and counts as set up.
  `
  CREATE TABLE kurulum (
    adim TEXT PRIMARY KEY,
    tarih INTEGER NOT NULL
  );
  INSERT INTO kurulum (adim, tarih) SELECT 'ilk_veri', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE EXISTS (SELECT 1 FROM kategoriler);
  `,
  // 4: each photo's tile for the lists. Rows stored before this step have none yet: the start
  // after it converts them once (eskiResimleriDonustur) and fills it in.
  `
  ALTER TABLE ilan_resimleri ADD COLUMN kucuk TEXT;
  `,
  // 5: members an operator deactivated; one counted view per visitor, target and period;
  // indexes for pruning sessions, reset keys and payment sessions.
  `
  ALTER TABLE uyeler ADD COLUMN pasif INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE goruntulemeler (
    tur TEXT NOT NULL CHECK (tur IN ('ilan', 'uye')),
    hedef_id INTEGER NOT NULL,
    ziyaretci TEXT NOT NULL,
    zaman INTEGER NOT NULL,
    PRIMARY KEY (tur, hedef_id, ziyaretci)
  ) WITHOUT ROWID;
  CREATE INDEX goruntulemeler_zaman ON goruntulemeler(zaman);
  CREATE INDEX oturumlar_son_kullanim ON oturumlar(son_kullanim);
  CREATE INDEX sifre_sifirlama_uye ON sifre_sifirlama(uye_id, olusturma);
  CREATE INDEX sifre_sifirlama_anahtar ON sifre_sifirlama(token_hash);
  CREATE INDEX odemeler_bekleyen ON odemeler(durum, uye_id, olusturma);
  `,
  // 6: lists read in index order, and a version on each listing for the records kept ready.
  // surum changes whenever anything a list shows of the listing changes (its own fields, its
  // photos, its member's public fields, its category names) and takes its value from one
  // counter, so that no value is ever given twice, even to a listing that reuses an id.
  `
${LISTE_SIRALARI}

  ALTER TABLE ilanlar ADD COLUMN surum INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE ilan_surum_sayaci (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
  INSERT INTO ilan_surum_sayaci (id, n) VALUES (1, 0);
  CREATE TRIGGER ilanlar_surum_ekle AFTER INSERT ON ilanlar BEGIN
    BUMP id = NEW.id;
  END;
  CREATE TRIGGER ilanlar_surum_degis
    AFTER UPDATE OF uye_id, kategori_id, alt_kategori_id, baslik, aciklama, fiyat, il_adi, ilce_adi, mahalle, lat, lng, tarih, bitis ON ilanlar
  BEGIN
    BUMP id = NEW.id;
  END;
  CREATE TRIGGER ilan_resimleri_surum_ekle AFTER INSERT ON ilan_resimleri BEGIN
    BUMP id = NEW.ilan_id;
  END;
  CREATE TRIGGER ilan_resimleri_surum_sil AFTER DELETE ON ilan_resimleri BEGIN
    BUMP id = OLD.ilan_id;
  END;
  CREATE TRIGGER ilan_resimleri_surum_degis AFTER UPDATE ON ilan_resimleri BEGIN
    BUMP id IN (OLD.ilan_id, NEW.ilan_id);
  END;
  CREATE TRIGGER uyeler_surum AFTER UPDATE OF ad, soyad, resim, telefon ON uyeler BEGIN
    BUMP uye_id = NEW.id;
  END;
  CREATE TRIGGER kategoriler_surum AFTER UPDATE OF ad ON kategoriler BEGIN
    BUMP kategori_id = NEW.id OR alt_kategori_id = NEW.id;
  END;

  -- The search text of every listing that has had an "Öne Çıkar" boost, so that the boosted
  -- matches that lead a search's default order are found among those few, not among all.
  CREATE VIRTUAL TABLE ilan_arama_one USING fts5(metin, tokenize = 'unicode61 remove_diacritics 2');
  INSERT INTO ilan_arama_one (rowid, metin)
    SELECT a.rowid, a.metin FROM ilan_arama a JOIN ilanlar i ON i.id = a.rowid WHERE i.one_cikarma_bitis IS NOT NULL;
  CREATE TRIGGER ilanlar_one_cikarma_arama AFTER UPDATE OF one_cikarma_bitis ON ilanlar WHEN NEW.one_cikarma_bitis IS NOT NULL BEGIN
    INSERT INTO ilan_arama_one (rowid, metin)
      SELECT rowid, metin FROM ilan_arama WHERE rowid = NEW.id AND NOT EXISTS (SELECT 1 FROM ilan_arama_one WHERE rowid = NEW.id);
  END;
  CREATE TRIGGER ilanlar_sil_arama_one AFTER DELETE ON ilanlar BEGIN
    DELETE FROM ilan_arama_one WHERE rowid = OLD.id;
  END;
  `.replaceAll('BUMP', 'UPDATE ilan_surum_sayaci SET n = n + 1;\n    UPDATE ilanlar SET surum = (SELECT n FROM ilan_surum_sayaci) WHERE'),
  // 7: members' phone numbers in the one national form ("0532…", "+90 532…" became "532…"),
  // so the public form with the country code dials. A number that is not a mobile number
  // is left as it was rather than lost.
  telefonlariNormallestir,
  // 8: the moment a submission of a payment session took it to the provider, so that a second
  // submission, to whichever process or machine, is refused while the first one's charge runs.
  `
  ALTER TABLE odemeler ADD COLUMN tahsil_basi INTEGER;
  `,
  // 9: search words read as prefixes find their matches through prefix indexes of 2 to 12
  // letters instead of merging the lists of every word they begin; and a counter raised whenever
  // anything a list shows or decides by changes (another for visit counts), so that a list can be
  // kept between requests until one moves or the clock passes the next end of a listing or of a
  // boost (found through the two indexes below).
  `
  CREATE TEMP TABLE arama_kopya AS SELECT rowid AS id, metin FROM ilan_arama;
  CREATE TEMP TABLE arama_one_kopya AS SELECT rowid AS id, metin FROM ilan_arama_one;
  DROP TABLE ilan_arama;
  DROP TABLE ilan_arama_one;
  CREATE VIRTUAL TABLE ilan_arama USING fts5(metin, tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3 4 5 6 7 8 9 10 11 12');
  CREATE VIRTUAL TABLE ilan_arama_one USING fts5(metin, tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3 4 5 6 7 8 9 10 11 12');
  INSERT INTO ilan_arama (rowid, metin) SELECT id, metin FROM temp.arama_kopya ORDER BY id;
  INSERT INTO ilan_arama_one (rowid, metin) SELECT id, metin FROM temp.arama_one_kopya ORDER BY id;
  DROP TABLE temp.arama_kopya;
  DROP TABLE temp.arama_one_kopya;

  CREATE TABLE liste_surumu (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL, hit INTEGER NOT NULL);
  INSERT INTO liste_surumu (id, n, hit) VALUES (1, 0, 0);
  CREATE TRIGGER ilanlar_liste_ekle AFTER INSERT ON ilanlar BEGIN
    UPDATE liste_surumu SET n = n + 1;
  END;
  CREATE TRIGGER ilanlar_liste_sil AFTER DELETE ON ilanlar BEGIN
    UPDATE liste_surumu SET n = n + 1;
  END;
  -- surum moves with everything else a list shows of a listing (its photos, its member's name).
  CREATE TRIGGER ilanlar_liste_degis
    AFTER UPDATE OF kategori_id, alt_kategori_id, baslik, aciklama, fiyat, fiyat_sayi, onay, tarih, bitis, one_cikarma_bitis, surum ON ilanlar
  BEGIN
    UPDATE liste_surumu SET n = n + 1;
  END;
  -- Visits change no list but the counts it shows: they move a counter of their own.
  CREATE TRIGGER ilanlar_liste_hit AFTER UPDATE OF hit ON ilanlar BEGIN
    UPDATE liste_surumu SET hit = hit + 1;
  END;
  CREATE INDEX ilanlar_bitis ON ilanlar(bitis);
  CREATE INDEX ilanlar_one_cikarma ON ilanlar(one_cikarma_bitis);
  `,
];

function telefonlariNormallestir(db: DB): void {
  const rows = db.prepare('SELECT id, telefon FROM uyeler WHERE telefon IS NOT NULL').all() as { id: number; telefon: string }[];
  const update = db.prepare('UPDATE uyeler SET telefon = ? WHERE id = ?');
  for (const r of rows) {
    const n = telefonNormallestir(r.telefon);
    if (n !== null && n !== r.telefon) update.run(n, r.id);
  }
}

async function telefonlariNormallestirPg(db: PgAdimi): Promise<void> {
  const rows = await db.all<{ id: number; telefon: string }>('SELECT id, telefon FROM uyeler WHERE telefon IS NOT NULL');
  for (const r of rows) {
    const n = telefonNormallestir(r.telefon);
    if (n !== null && n !== r.telefon) await db.run('UPDATE uyeler SET telefon = $1 WHERE id = $2', [n, r.id]);
  }
}

/** A SQLite step's SQL with PostgreSQL's column types: 64-bit ids and times, doubles, identity keys. */
function pgTurleri(sql: string): string {
  return sql
    .replace(/\bINTEGER PRIMARY KEY\b/g, 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(/\bREAL\b/g, 'DOUBLE PRECISION')
    .replace(/\)\s*WITHOUT ROWID;/g, ');');
}

/** The search tables on PostgreSQL: the folded text, and a GIN index over its words. */
const pgAramaTablosu = (ad: string) => `
  CREATE TABLE ${ad} (rowid BIGINT PRIMARY KEY, metin TEXT NOT NULL);
  CREATE INDEX ${ad}_metin ON ${ad} USING gin (to_tsvector('simple', metin));`;

/** A trigger function on PostgreSQL: `body` runs for each row and the row is left as it is. */
const pgTetik = (ad: string, body: string) => `
  CREATE FUNCTION ${ad}() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    ${body}
    RETURN NULL;
  END $$;`;

const YENI_SURUM = "surum = nextval('ilan_surum')";

const POSTGRES_FORMLARI: Record<number, string | ((db: PgAdimi) => Promise<void>)> = {
  1: pgTurleri(SQLITE_ADIMLARI[0] as string)
    .replace("CREATE VIRTUAL TABLE ilan_arama USING fts5(metin, tokenize = 'unicode61 remove_diacritics 2');", pgAramaTablosu('ilan_arama'))
    .replace(
      'ON mesajlasmalar(min(alici_id, gonderici_id), max(alici_id, gonderici_id));',
      'ON mesajlasmalar ((LEAST(alici_id, gonderici_id)), (GREATEST(alici_id, gonderici_id)));',
    ),
  3: `
  CREATE TABLE kurulum (
    adim TEXT PRIMARY KEY,
    tarih BIGINT NOT NULL
  );
  INSERT INTO kurulum (adim, tarih)
    SELECT 'ilk_veri', (extract(epoch FROM clock_timestamp()) * 1000)::bigint WHERE EXISTS (SELECT 1 FROM kategoriler);
  `,
  // The version counter is a sequence: it never gives a value twice and, unlike a counter row,
  // never makes two writers of different listings wait for each other.
  6: `
${LISTE_SIRALARI}
  -- The running boosts of a search are few: the planner finds them here, then their words.
  CREATE INDEX ilanlar_one_cikarma ON ilanlar(one_cikarma_bitis);

  ALTER TABLE ilanlar ADD COLUMN surum BIGINT NOT NULL DEFAULT 0;
  CREATE SEQUENCE ilan_surum;
  CREATE FUNCTION ilan_surum_ver() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    NEW.surum := nextval('ilan_surum');
    RETURN NEW;
  END $$;
  CREATE TRIGGER ilanlar_surum_ekle BEFORE INSERT ON ilanlar FOR EACH ROW EXECUTE FUNCTION ilan_surum_ver();
  CREATE TRIGGER ilanlar_surum_degis
    BEFORE UPDATE OF uye_id, kategori_id, alt_kategori_id, baslik, aciklama, fiyat, il_adi, ilce_adi, mahalle, lat, lng, tarih, bitis ON ilanlar
    FOR EACH ROW EXECUTE FUNCTION ilan_surum_ver();
  ${pgTetik(
    'ilan_resimleri_surum',
    `IF TG_OP <> 'INSERT' THEN UPDATE ilanlar SET ${YENI_SURUM} WHERE id = OLD.ilan_id; END IF;
    IF TG_OP <> 'DELETE' THEN UPDATE ilanlar SET ${YENI_SURUM} WHERE id = NEW.ilan_id; END IF;`,
  )}
  CREATE TRIGGER ilan_resimleri_surum AFTER INSERT OR UPDATE OR DELETE ON ilan_resimleri FOR EACH ROW EXECUTE FUNCTION ilan_resimleri_surum();
  ${pgTetik('uyeler_surum', `UPDATE ilanlar SET ${YENI_SURUM} WHERE uye_id = NEW.id;`)}
  CREATE TRIGGER uyeler_surum AFTER UPDATE OF ad, soyad, resim, telefon ON uyeler FOR EACH ROW EXECUTE FUNCTION uyeler_surum();
  ${pgTetik('kategoriler_surum', `UPDATE ilanlar SET ${YENI_SURUM} WHERE kategori_id = NEW.id OR alt_kategori_id = NEW.id;`)}
  CREATE TRIGGER kategoriler_surum AFTER UPDATE OF ad ON kategoriler FOR EACH ROW EXECUTE FUNCTION kategoriler_surum();

  ${pgAramaTablosu('ilan_arama_one')}
  INSERT INTO ilan_arama_one (rowid, metin)
    SELECT a.rowid, a.metin FROM ilan_arama a JOIN ilanlar i ON i.id = a.rowid WHERE i.one_cikarma_bitis IS NOT NULL;
  ${pgTetik(
    'ilanlar_one_cikarma_arama',
    'INSERT INTO ilan_arama_one (rowid, metin) SELECT rowid, metin FROM ilan_arama WHERE rowid = NEW.id ON CONFLICT DO NOTHING;',
  )}
  CREATE TRIGGER ilanlar_one_cikarma_arama AFTER UPDATE OF one_cikarma_bitis ON ilanlar
    FOR EACH ROW WHEN (NEW.one_cikarma_bitis IS NOT NULL) EXECUTE FUNCTION ilanlar_one_cikarma_arama();
  ${pgTetik('ilanlar_sil_arama_one', 'DELETE FROM ilan_arama_one WHERE rowid = OLD.id;')}
  CREATE TRIGGER ilanlar_sil_arama_one AFTER DELETE ON ilanlar FOR EACH ROW EXECUTE FUNCTION ilanlar_sil_arama_one();
  `,
  7: telefonlariNormallestirPg,
  // PostgreSQL's GIN index serves prefixes as it is, and its lists are not kept between requests
  // (its version counter is a sequence, which a reader sees before the writer commits).
  9: `
  CREATE INDEX ilanlar_bitis ON ilanlar(bitis);
  `,
};

/**
 * Swap chains: what members look for in return, proposed chains with their steps and approvals,
 * the listings an agreed chain has promised (one agreed chain per listing, kept by the key),
 * when each member was last told of new chains, and a log of changes to what the wants graph
 * is made of (favourites, waiting requests, "Aradıklarım", listings, members), which each process
 * reads to bring its graph up to date instead of reading every want again.
 */
const ZINCIR_TABLOLARI = `
  CREATE TABLE aradiklarim (
    uye_id INTEGER PRIMARY KEY REFERENCES uyeler(id) ON DELETE CASCADE,
    kelimeler TEXT NOT NULL,
    alt_kategoriler TEXT NOT NULL,
    guncelleme INTEGER NOT NULL
  );
  CREATE TABLE takas_zincirleri (
    id INTEGER PRIMARY KEY,
    kanonik TEXT NOT NULL,
    oneren_id INTEGER NOT NULL,
    durum INTEGER NOT NULL DEFAULT 0 CHECK (durum IN (0, 1, 2)),
    neden TEXT,
    tarih INTEGER NOT NULL,
    sonuc_tarihi INTEGER
  );
  -- One open (waiting or agreed) record per chain, whoever proposes it and from where it starts.
  CREATE UNIQUE INDEX takas_zincirleri_acik ON takas_zincirleri(kanonik) WHERE durum IN (0, 1);
  CREATE INDEX takas_zincirleri_durum ON takas_zincirleri(durum, id);
  -- Members and listings are kept as ids: a chain stays readable after a listing or member is gone.
  CREATE TABLE takas_zinciri_adimlari (
    zincir_id INTEGER NOT NULL REFERENCES takas_zincirleri(id) ON DELETE CASCADE,
    sira INTEGER NOT NULL,
    veren_id INTEGER NOT NULL,
    alan_id INTEGER NOT NULL,
    ilan_id INTEGER NOT NULL,
    onay INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (zincir_id, sira)
  );
  CREATE INDEX takas_zinciri_adimlari_veren ON takas_zinciri_adimlari(veren_id, zincir_id);
  CREATE INDEX takas_zinciri_adimlari_ilan ON takas_zinciri_adimlari(ilan_id, zincir_id);
  CREATE TABLE takas_zinciri_sozleri (
    ilan_id INTEGER PRIMARY KEY,
    zincir_id INTEGER NOT NULL REFERENCES takas_zincirleri(id) ON DELETE CASCADE
  );
  CREATE TABLE zincir_haberleri (
    uye_id INTEGER PRIMARY KEY REFERENCES uyeler(id) ON DELETE CASCADE,
    tarih INTEGER NOT NULL,
    anahtarlar TEXT NOT NULL
  );
  CREATE TABLE zincir_olaylari (
    id INTEGER PRIMARY KEY,
    uye_id INTEGER,
    ilan_id INTEGER
  );`;

/** What moves the wants graph: table, trigger event, and the member or listing it concerns. */
const ZINCIR_OLAYLARI: [string, string, 'uye_id' | 'ilan_id', string][] = [
  ['favoriler', 'INSERT', 'uye_id', 'NEW.uye_id'],
  ['favoriler', 'DELETE', 'uye_id', 'OLD.uye_id'],
  ['takas_istekleri', 'INSERT', 'uye_id', 'NEW.gonderen_id'],
  ['takas_istekleri', 'UPDATE OF cevap', 'uye_id', 'NEW.gonderen_id'],
  ['takas_istekleri', 'DELETE', 'uye_id', 'OLD.gonderen_id'],
  ['aradiklarim', 'INSERT', 'uye_id', 'NEW.uye_id'],
  ['aradiklarim', 'UPDATE', 'uye_id', 'NEW.uye_id'],
  ['aradiklarim', 'DELETE', 'uye_id', 'OLD.uye_id'],
  ['ilanlar', 'INSERT', 'ilan_id', 'NEW.id'],
  ['ilanlar', 'UPDATE OF uye_id, alt_kategori_id, baslik, aciklama, fiyat_sayi, onay, tarih, bitis', 'ilan_id', 'NEW.id'],
  ['ilanlar', 'DELETE', 'ilan_id', 'OLD.id'],
  ['uyeler', 'UPDATE OF pasif', 'uye_id', 'NEW.id'],
  ['takas_zinciri_sozleri', 'INSERT', 'ilan_id', 'NEW.ilan_id'],
];

const zincirTetigiAdi = (i: number) => `zincir_olayi_${i + 1}`;

const ZINCIR_SQLITE = `${ZINCIR_TABLOLARI}
${ZINCIR_OLAYLARI.map(
  ([tablo, olay, kolon, deger], i) =>
    `  CREATE TRIGGER ${zincirTetigiAdi(i)} AFTER ${olay} ON ${tablo} BEGIN\n    INSERT INTO zincir_olaylari (${kolon}) VALUES (${deger});\n  END;`,
).join('\n')}`;

const ZINCIR_POSTGRES = `${pgTurleri(ZINCIR_TABLOLARI)}
${ZINCIR_OLAYLARI.map(
  ([tablo, olay, kolon, deger], i) => `${pgTetik(zincirTetigiAdi(i), `INSERT INTO zincir_olaylari (${kolon}) VALUES (${deger});`)}
  CREATE TRIGGER ${zincirTetigiAdi(i)} AFTER ${olay} ON ${tablo} FOR EACH ROW EXECUTE FUNCTION ${zincirTetigiAdi(i)}();`,
).join('\n')}`;

/** Every step in both forms. */
export const MIGRATIONS: Adim[] = [
  ...SQLITE_ADIMLARI.map((sqlite, i) => ({
    sqlite,
    postgres: POSTGRES_FORMLARI[i + 1] ?? (typeof sqlite === 'string' ? pgTurleri(sqlite) : undefined),
  })),
];

/**
 * Listing ids are never given again (SQLite reused the highest id once its listing was deleted, so
 * old links, notifications and visit marks pointed at another member's listing): the table is
 * rebuilt with AUTOINCREMENT, its counter starting after the highest id that anything still
 * names. PostgreSQL's identity sequence never gives a value twice already.
 */
function ilanKimlikleriniKoru(db: DB): void {
  const tablo = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'ilanlar'").get() as { sql: string };
  if (/AUTOINCREMENT/i.test(tablo.sql)) return;
  const yeni = tablo.sql.replace(/^CREATE TABLE ilanlar\b/, 'CREATE TABLE ilanlar_yeni').replace(/\bid INTEGER PRIMARY KEY\b/, 'id INTEGER PRIMARY KEY AUTOINCREMENT');
  if (!/AUTOINCREMENT/.test(yeni)) throw new Error('ilanlar: id column not found');
  const ekler = db
    .prepare("SELECT sql FROM sqlite_master WHERE tbl_name = 'ilanlar' AND type IN ('index', 'trigger') AND sql IS NOT NULL ORDER BY type, name")
    .all() as { sql: string }[];
  // Nothing is renamed in the other tables' references and trigger bodies: they name ilanlar,
  // which the new table becomes.
  db.pragma('legacy_alter_table = ON');
  try {
    db.exec(yeni);
    db.exec('INSERT INTO ilanlar_yeni SELECT * FROM ilanlar');
    db.exec('DROP TABLE ilanlar');
    db.exec('ALTER TABLE ilanlar_yeni RENAME TO ilanlar');
  } finally {
    db.pragma('legacy_alter_table = OFF');
  }
  for (const e of ekler) db.exec(e.sql);
  const enBuyuk = db
    .prepare(
      `SELECT max(n) AS n FROM (
         SELECT max(id) AS n FROM ilanlar
         UNION ALL SELECT max(hedef_id) FROM goruntulemeler WHERE tur = 'ilan'
         UNION ALL SELECT max(hedef_id) FROM bildirimler WHERE tip = 'bilgi')`,
    )
    .get() as { n: number | null };
  db.prepare("DELETE FROM sqlite_sequence WHERE name = 'ilanlar'").run();
  db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('ilanlar', ?)").run(enBuyuk.n ?? 0);
}

export const ILAN_KIMLIGI_ADIMI: Adim = { sqlite: ilanKimlikleriniKoru, postgres: 'SELECT 1;', yabanciAnahtarsiz: true };

/**
 * The search text of a listing on PostgreSQL, folded in SQL as the service folds it (aramaIcinKatla)
 * for the letters of Latin scripts: lower case, dotless ı and dotted İ to i, diacritics dropped
 * (the pairs are worked out here from the service's own folding), and split into words at blanks
 * and punctuation, so that the GIN index sees the words the service would have written.
 */
function pgKatlama(): { from: string; to: string } {
  let from = '';
  let to = '';
  let sil = '';
  for (const [a, b] of [[0xc0, 0x24f], [0x300, 0x36f], [0x1e00, 0x1eff]] as const) {
    for (let cp = a; cp <= b; cp++) {
      const c = String.fromCodePoint(cp);
      const f = aramaIcinKatla(c);
      if (f === c) continue;
      if (f === '') sil += c;
      else if ([...f].length === 1) {
        from += c;
        to += f;
      }
    }
  }
  return { from: from + sil, to };
}

const PG_ARAMA_METNI = () => {
  const { from, to } = pgKatlama();
  return `
  CREATE FUNCTION ilan_arama_metni(t text) RETURNS text LANGUAGE sql IMMUTABLE AS $$
    SELECT btrim(regexp_replace(translate(lower(t), '${from}', '${to}'), '[[:space:][:punct:][:cntrl:]]+', ' ', 'g'))
  $$;`;
};

/**
 * The search table is kept by the database itself: a listing's row is written when the listing is
 * added and again whenever its title or description changes, whoever changes them (an operator's
 * UPDATE as much as the service), and removed with the listing. The service then writes its own
 * folding over the new row, the same text as before.
 */
export const ARAMA_TETIKLERI_ADIMI: Adim = {
  // FTS5's tokenizer lower-cases and drops diacritics itself; only the Turkish i's are its to learn.
  sqlite: `
  CREATE TRIGGER ilanlar_arama_ekle AFTER INSERT ON ilanlar BEGIN
    INSERT INTO ilan_arama (rowid, metin) VALUES (NEW.id, replace(replace(NEW.baslik || ' ' || NEW.aciklama, 'İ', 'i'), 'ı', 'i'));
  END;
  CREATE TRIGGER ilanlar_arama_degis AFTER UPDATE OF baslik, aciklama ON ilanlar BEGIN
    UPDATE ilan_arama SET metin = replace(replace(NEW.baslik || ' ' || NEW.aciklama, 'İ', 'i'), 'ı', 'i') WHERE rowid = NEW.id;
    UPDATE ilan_arama_one SET metin = replace(replace(NEW.baslik || ' ' || NEW.aciklama, 'İ', 'i'), 'ı', 'i') WHERE rowid = NEW.id;
  END;
  CREATE TRIGGER ilanlar_arama_sil AFTER DELETE ON ilanlar BEGIN
    DELETE FROM ilan_arama WHERE rowid = OLD.id;
  END;
  `,
  get postgres() {
    return `${PG_ARAMA_METNI()}
  ${pgTetik(
    'ilanlar_arama',
    `IF TG_OP = 'INSERT' THEN
      INSERT INTO ilan_arama (rowid, metin) VALUES (NEW.id, ilan_arama_metni(NEW.baslik || ' ' || NEW.aciklama)) ON CONFLICT (rowid) DO NOTHING;
    ELSIF TG_OP = 'UPDATE' THEN
      UPDATE ilan_arama SET metin = ilan_arama_metni(NEW.baslik || ' ' || NEW.aciklama) WHERE rowid = NEW.id;
      UPDATE ilan_arama_one SET metin = ilan_arama_metni(NEW.baslik || ' ' || NEW.aciklama) WHERE rowid = NEW.id;
    ELSE
      DELETE FROM ilan_arama WHERE rowid = OLD.id;
    END IF;`,
  )}
  CREATE TRIGGER ilanlar_arama AFTER INSERT OR DELETE OR UPDATE OF baslik, aciklama ON ilanlar FOR EACH ROW EXECUTE FUNCTION ilanlar_arama();
  `;
  },
};

/**
 * Listings an operator took down (and put back), with the reason, kept for the record; and the
 * browser session that opened a payment page, so that the open pages kept per member are counted
 * per opener and nobody can end another's by opening pages for the same member id.
 */
export const KALDIRMA_ADIMI: Adim = {
  sqlite: `
  -- Kept when the listing is deleted afterwards: its id is never given again.
  CREATE TABLE ilan_kaldirmalar (
    id INTEGER PRIMARY KEY,
    ilan_id INTEGER NOT NULL,
    uye_id INTEGER REFERENCES uyeler(id) ON DELETE SET NULL,
    baslik TEXT NOT NULL,
    neden TEXT NOT NULL,
    onceki_onay INTEGER NOT NULL,
    tarih INTEGER NOT NULL,
    geri_alma INTEGER
  );
  CREATE INDEX ilan_kaldirmalar_ilan ON ilan_kaldirmalar(ilan_id, geri_alma);
  ALTER TABLE odemeler ADD COLUMN acan TEXT;
  `,
};
KALDIRMA_ADIMI.postgres = pgTurleri(KALDIRMA_ADIMI.sqlite as string);

// Appended after the steps above, in this order; a step of another change goes after them.
MIGRATIONS.push(ILAN_KIMLIGI_ADIMI, ARAMA_TETIKLERI_ADIMI, KALDIRMA_ADIMI);
// Swap chains (see ZINCIR_TABLOLARI), after the steps above.
MIGRATIONS.push({ sqlite: ZINCIR_SQLITE, postgres: ZINCIR_POSTGRES });

// Steps of finding and keeping listings, after those above; each carries both of its forms.
MIGRATIONS.push(
  // Lists narrowed to a province or district are read through indexes that lead with the place;
  // an edit of a listing's options moves the kept lists' counter, since a list may be filtered by
  // an option's answer.
  {
    sqlite: `
    CREATE INDEX ilanlar_il_kategori ON ilanlar(il_kodu, kategori_id, id);
    CREATE INDEX ilanlar_il_alt_kategori ON ilanlar(il_kodu, alt_kategori_id, id);
    CREATE INDEX ilanlar_ilce ON ilanlar(ilce_id, id);
    CREATE TRIGGER ilan_secenekleri_liste_ekle AFTER INSERT ON ilan_secenekleri BEGIN
      UPDATE liste_surumu SET n = n + 1;
    END;
    CREATE TRIGGER ilan_secenekleri_liste_sil AFTER DELETE ON ilan_secenekleri BEGIN
      UPDATE liste_surumu SET n = n + 1;
    END;
    CREATE TRIGGER ilan_secenekleri_liste_degis AFTER UPDATE ON ilan_secenekleri BEGIN
      UPDATE liste_surumu SET n = n + 1;
    END;
    `,
    postgres: `
    CREATE INDEX ilanlar_il_kategori ON ilanlar(il_kodu, kategori_id, id);
    CREATE INDEX ilanlar_il_alt_kategori ON ilanlar(il_kodu, alt_kategori_id, id);
    CREATE INDEX ilanlar_ilce ON ilanlar(ilce_id, id);
    `,
  },
  // Saved searches: the words (folded) and filters a member keeps, matched against each listing
  // that goes live. `anahtar` is the search's longest word, through which a new listing finds the
  // searches its words can match without reading them all; those alerted within the day are
  // passed over in the same index (`son_bildirim`, 0 for never), as are those of other provinces.
  {
    sqlite: `
    CREATE TABLE kayitli_aramalar (
      id INTEGER PRIMARY KEY,
      uye_id INTEGER NOT NULL REFERENCES uyeler(id) ON DELETE CASCADE,
      ad TEXT NOT NULL,
      aranacak TEXT,
      kelimeler TEXT,
      anahtar TEXT,
      kategori_id INTEGER REFERENCES kategoriler(id) ON DELETE CASCADE,
      alt_kategori_id INTEGER REFERENCES kategoriler(id) ON DELETE CASCADE,
      il_kodu TEXT,
      ilce_id TEXT,
      fiyat_min REAL,
      fiyat_max REAL,
      secenek_id INTEGER REFERENCES secenekler(id) ON DELETE CASCADE,
      cevap TEXT,
      resimli INTEGER NOT NULL DEFAULT 0,
      olusturma INTEGER NOT NULL,
      son_bakis INTEGER NOT NULL,
      son_bildirim INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX kayitli_aramalar_uye ON kayitli_aramalar(uye_id, id);
    CREATE INDEX kayitli_aramalar_anahtar ON kayitli_aramalar(anahtar, il_kodu, son_bildirim);
    CREATE INDEX kayitli_aramalar_kategori ON kayitli_aramalar(kategori_id, anahtar, il_kodu, son_bildirim);
    `,
    postgres: `
    CREATE TABLE kayitli_aramalar (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      uye_id BIGINT NOT NULL REFERENCES uyeler(id) ON DELETE CASCADE,
      ad TEXT NOT NULL,
      aranacak TEXT,
      kelimeler TEXT,
      anahtar TEXT,
      kategori_id BIGINT REFERENCES kategoriler(id) ON DELETE CASCADE,
      alt_kategori_id BIGINT REFERENCES kategoriler(id) ON DELETE CASCADE,
      il_kodu TEXT,
      ilce_id TEXT,
      fiyat_min DOUBLE PRECISION,
      fiyat_max DOUBLE PRECISION,
      secenek_id BIGINT REFERENCES secenekler(id) ON DELETE CASCADE,
      cevap TEXT,
      resimli BIGINT NOT NULL DEFAULT 0,
      olusturma BIGINT NOT NULL,
      son_bakis BIGINT NOT NULL,
      son_bildirim BIGINT NOT NULL DEFAULT 0
    );
    CREATE INDEX kayitli_aramalar_uye ON kayitli_aramalar(uye_id, id);
    CREATE INDEX kayitli_aramalar_anahtar ON kayitli_aramalar(anahtar, il_kodu, son_bildirim);
    CREATE INDEX kayitli_aramalar_kategori ON kayitli_aramalar(kategori_id, anahtar, il_kodu, son_bildirim);
    `,
  },
  // The member's own province and district, optional: the app starts its place choices from them.
  {
    sqlite: `
    ALTER TABLE uyeler ADD COLUMN il_kodu TEXT;
    ALTER TABLE uyeler ADD COLUMN ilce_id TEXT;
    `,
    postgres: `
    ALTER TABLE uyeler ADD COLUMN il_kodu TEXT;
    ALTER TABLE uyeler ADD COLUMN ilce_id TEXT;
    `,
  },
);

/**
 * A publish attempt's key and the listing it made, so that an attempt sent again (its answer was
 * lost) answers with that listing instead of making a second one. Kept for a day.
 */
const ANAHTAR_TABLOSU = `
  CREATE TABLE ilan_olusturma_anahtarlari (
    uye_id INTEGER NOT NULL REFERENCES uyeler(id) ON DELETE CASCADE,
    anahtar TEXT NOT NULL,
    ilan_id INTEGER NOT NULL,
    tarih INTEGER NOT NULL,
    PRIMARY KEY (uye_id, anahtar)
  );
  CREATE INDEX ilan_olusturma_anahtarlari_tarih ON ilan_olusturma_anahtarlari(tarih);
  `;
export const ISTEK_ANAHTARI_ADIMI: Adim = { sqlite: ANAHTAR_TABLOSU, postgres: pgTurleri(ANAHTAR_TABLOSU) };

MIGRATIONS.push(ISTEK_ANAHTARI_ADIMI);

// A search by date or price over a word most listings have walks all listings in that order and
// looks each one up in the search index, stopping at the list's end.
const SIRA_INDEKSLERI = `
  CREATE INDEX ilanlar_tarih ON ilanlar(tarih, id);
  CREATE INDEX ilanlar_fiyat ON ilanlar(fiyat_sayi, id);
  `;
MIGRATIONS.push({ sqlite: SIRA_INDEKSLERI, postgres: SIRA_INDEKSLERI });

// A member's favourites move a number on their row, read with the member on every request: a
// process keeps each asker's favourites and reads them again only when the number has moved.
MIGRATIONS.push({
  sqlite: `
  ALTER TABLE uyeler ADD COLUMN favori_surumu INTEGER NOT NULL DEFAULT 0;
  CREATE TRIGGER favoriler_surum_ekle AFTER INSERT ON favoriler BEGIN
    UPDATE uyeler SET favori_surumu = favori_surumu + 1 WHERE id = NEW.uye_id;
  END;
  CREATE TRIGGER favoriler_surum_sil AFTER DELETE ON favoriler BEGIN
    UPDATE uyeler SET favori_surumu = favori_surumu + 1 WHERE id = OLD.uye_id;
  END;
  CREATE TRIGGER favoriler_surum_degis AFTER UPDATE ON favoriler BEGIN
    UPDATE uyeler SET favori_surumu = favori_surumu + 1 WHERE id IN (OLD.uye_id, NEW.uye_id);
  END;
  `,
  postgres: `
  ALTER TABLE uyeler ADD COLUMN favori_surumu BIGINT NOT NULL DEFAULT 0;
  ${pgTetik(
    'favoriler_surum',
    `IF TG_OP <> 'INSERT' THEN UPDATE uyeler SET favori_surumu = favori_surumu + 1 WHERE id = OLD.uye_id; END IF;
    IF TG_OP <> 'DELETE' THEN UPDATE uyeler SET favori_surumu = favori_surumu + 1 WHERE id = NEW.uye_id; END IF;`,
  )}
  CREATE TRIGGER favoriler_surum AFTER INSERT OR DELETE OR UPDATE ON favoriler FOR EACH ROW EXECUTE FUNCTION favoriler_surum();
  `,
});

/**
 * Kept lists are dropped by what changed, not all at once: every change to what a list shows or
 * decides by writes a row to a log with the listing and the category and subcategory it is in
 * now (kind 0), and every counted visit one of its own (kind 1). Each kind has a counter that the
 * writer raises in the same transaction and whose value names the row, so the rows of a kind are
 * numbered without a gap in the order their transactions commit (a writer holds the counter's row
 * until it commits): a reader that sees a counter's value sees every row up to it. A process
 * reads the counters with each list and, when one moved, the rows after the ones it has seen.
 * Old rows go as new ones come; a process further behind than that drops all its lists.
 */
const LISTE_OLAY_SAKLA = 20_000;

/** Columns of a listing that a list shows or decides by, besides what moves its version. */
const LISTE_KOLONLARI = 'kategori_id, alt_kategori_id, baslik, aciklama, fiyat, fiyat_sayi, onay, tarih, bitis, one_cikarma_bitis, surum, il_kodu, ilce_id';

const sqliteOlay = (tur: number, id: string, kat: string, alt: string) => `
    UPDATE liste_sayaclari SET n = n + 1 WHERE tur = ${tur};
    INSERT INTO liste_olaylari (tur, n, ilan_id, kategori_id, alt_kategori_id) SELECT ${tur}, n, ${id}, ${kat}, ${alt} FROM liste_sayaclari WHERE tur = ${tur};
    DELETE FROM liste_olaylari WHERE tur = ${tur} AND n <= (SELECT n FROM liste_sayaclari WHERE tur = ${tur}) - ${LISTE_OLAY_SAKLA};`;

const ilaninKategorisi = (id: string) => [`(SELECT kategori_id FROM ilanlar WHERE id = ${id})`, `(SELECT alt_kategori_id FROM ilanlar WHERE id = ${id})`] as const;

/**
 * A statement trigger on PostgreSQL that logs, for each kind, the rows its query gives (ilan_id,
 * kategori_id, alt_kategori_id from the statement's transition tables), numbered after the
 * kind's counter. One update of the counter per statement, not per row: a row updated many times
 * in one transaction grows a chain of versions that every later update walks. The counter's row
 * is updated, not read from a sequence: its lock, held until the writer commits, is what keeps
 * the numbers in commit order. Kinds are taken in order (0, then 1), as every writer takes them.
 */
function pgListeTetigi(ad: string, turler: [number, string][]): string {
  return `
  CREATE FUNCTION ${ad}() RETURNS trigger LANGUAGE plpgsql AS $$
  DECLARE c BIGINT; s BIGINT;
  BEGIN${turler
    .map(
      ([tur, rows]) => `
    SELECT count(*) INTO c FROM (${rows}) x;
    IF c > 0 THEN
      UPDATE liste_sayaclari SET n = n + c WHERE tur = ${tur} RETURNING n INTO s;
      INSERT INTO liste_olaylari (tur, n, ilan_id, kategori_id, alt_kategori_id)
        SELECT ${tur}, s - c + row_number() OVER (), x.ilan_id, x.kategori_id, x.alt_kategori_id FROM (${rows}) x;
      DELETE FROM liste_olaylari WHERE tur = ${tur} AND n <= s - ${LISTE_OLAY_SAKLA};
    END IF;`,
    )
    .join('')}
    RETURN NULL;
  END $$;`;
}

export const LISTE_OLAYLARI_ADIMI: Adim = {
  sqlite: `
  DROP TRIGGER ilanlar_liste_ekle;
  DROP TRIGGER ilanlar_liste_sil;
  DROP TRIGGER ilanlar_liste_degis;
  DROP TRIGGER ilanlar_liste_hit;
  DROP TRIGGER ilan_secenekleri_liste_ekle;
  DROP TRIGGER ilan_secenekleri_liste_sil;
  DROP TRIGGER ilan_secenekleri_liste_degis;
  DROP TABLE liste_surumu;
  CREATE TABLE liste_sayaclari (tur INTEGER PRIMARY KEY, n INTEGER NOT NULL);
  INSERT INTO liste_sayaclari (tur, n) VALUES (0, 0), (1, 0);
  CREATE TABLE liste_olaylari (
    tur INTEGER NOT NULL,
    n INTEGER NOT NULL,
    ilan_id INTEGER NOT NULL,
    kategori_id INTEGER,
    alt_kategori_id INTEGER,
    PRIMARY KEY (tur, n)
  ) WITHOUT ROWID;
  CREATE TRIGGER ilanlar_liste_ekle AFTER INSERT ON ilanlar BEGIN${sqliteOlay(0, 'NEW.id', 'NEW.kategori_id', 'NEW.alt_kategori_id')}
  END;
  CREATE TRIGGER ilanlar_liste_sil AFTER DELETE ON ilanlar BEGIN${sqliteOlay(0, 'OLD.id', 'OLD.kategori_id', 'OLD.alt_kategori_id')}
  END;
  CREATE TRIGGER ilanlar_liste_degis AFTER UPDATE OF ${LISTE_KOLONLARI} ON ilanlar BEGIN${sqliteOlay(0, 'NEW.id', 'NEW.kategori_id', 'NEW.alt_kategori_id')}
  END;
  CREATE TRIGGER ilanlar_liste_hit AFTER UPDATE OF hit ON ilanlar BEGIN${sqliteOlay(1, 'NEW.id', 'NEW.kategori_id', 'NEW.alt_kategori_id')}
  END;
  CREATE TRIGGER ilan_secenekleri_liste_ekle AFTER INSERT ON ilan_secenekleri BEGIN${sqliteOlay(0, 'NEW.ilan_id', ...ilaninKategorisi('NEW.ilan_id'))}
  END;
  CREATE TRIGGER ilan_secenekleri_liste_sil AFTER DELETE ON ilan_secenekleri BEGIN${sqliteOlay(0, 'OLD.ilan_id', ...ilaninKategorisi('OLD.ilan_id'))}
  END;
  CREATE TRIGGER ilan_secenekleri_liste_degis AFTER UPDATE ON ilan_secenekleri BEGIN${sqliteOlay(0, 'OLD.ilan_id', ...ilaninKategorisi('OLD.ilan_id'))}${sqliteOlay(0, 'NEW.ilan_id', ...ilaninKategorisi('NEW.ilan_id'))}
  END;
  `,
  postgres: `
  CREATE TABLE liste_sayaclari (tur BIGINT PRIMARY KEY, n BIGINT NOT NULL);
  INSERT INTO liste_sayaclari (tur, n) VALUES (0, 0), (1, 0);
  CREATE TABLE liste_olaylari (
    tur BIGINT NOT NULL,
    n BIGINT NOT NULL,
    ilan_id BIGINT NOT NULL,
    kategori_id BIGINT,
    alt_kategori_id BIGINT,
    PRIMARY KEY (tur, n)
  );
  ${pgListeTetigi('ilanlar_liste_ekle', [[0, 'SELECT id AS ilan_id, kategori_id, alt_kategori_id FROM yeni']])}
  CREATE TRIGGER ilanlar_liste_ekle AFTER INSERT ON ilanlar REFERENCING NEW TABLE AS yeni FOR EACH STATEMENT EXECUTE FUNCTION ilanlar_liste_ekle();
  ${pgListeTetigi('ilanlar_liste_sil', [[0, 'SELECT id AS ilan_id, kategori_id, alt_kategori_id FROM eski']])}
  CREATE TRIGGER ilanlar_liste_sil AFTER DELETE ON ilanlar REFERENCING OLD TABLE AS eski FOR EACH STATEMENT EXECUTE FUNCTION ilanlar_liste_sil();
  -- A statement's rows whose listed columns (or visit count) differ from before: a transition
  -- table cannot go with a column list, so every update of ilanlar comes here and is sorted.
  ${pgListeTetigi('ilanlar_liste_degis', [
    [0, `SELECT y.id AS ilan_id, y.kategori_id, y.alt_kategori_id FROM eski o JOIN yeni y ON y.id = o.id
      WHERE ROW(${LISTE_KOLONLARI.split(', ').map((k) => `o.${k}`).join(', ')}) IS DISTINCT FROM ROW(${LISTE_KOLONLARI.split(', ').map((k) => `y.${k}`).join(', ')})`],
    [1, 'SELECT y.id AS ilan_id, y.kategori_id, y.alt_kategori_id FROM eski o JOIN yeni y ON y.id = o.id WHERE o.hit IS DISTINCT FROM y.hit'],
  ])}
  CREATE TRIGGER ilanlar_liste_degis AFTER UPDATE ON ilanlar REFERENCING OLD TABLE AS eski NEW TABLE AS yeni FOR EACH STATEMENT EXECUTE FUNCTION ilanlar_liste_degis();
  ${pgListeTetigi('ilan_secenekleri_liste_ekle', [[0, `SELECT y.ilan_id, i.kategori_id, i.alt_kategori_id FROM yeni y LEFT JOIN ilanlar i ON i.id = y.ilan_id`]])}
  CREATE TRIGGER ilan_secenekleri_liste_ekle AFTER INSERT ON ilan_secenekleri REFERENCING NEW TABLE AS yeni FOR EACH STATEMENT EXECUTE FUNCTION ilan_secenekleri_liste_ekle();
  ${pgListeTetigi('ilan_secenekleri_liste_sil', [[0, `SELECT o.ilan_id, i.kategori_id, i.alt_kategori_id FROM eski o LEFT JOIN ilanlar i ON i.id = o.ilan_id`]])}
  CREATE TRIGGER ilan_secenekleri_liste_sil AFTER DELETE ON ilan_secenekleri REFERENCING OLD TABLE AS eski FOR EACH STATEMENT EXECUTE FUNCTION ilan_secenekleri_liste_sil();
  ${pgListeTetigi('ilan_secenekleri_liste_degis', [
    [0, `SELECT x.ilan_id, i.kategori_id, i.alt_kategori_id FROM (SELECT ilan_id FROM eski UNION SELECT ilan_id FROM yeni) x LEFT JOIN ilanlar i ON i.id = x.ilan_id`],
  ])}
  CREATE TRIGGER ilan_secenekleri_liste_degis AFTER UPDATE ON ilan_secenekleri REFERENCING OLD TABLE AS eski NEW TABLE AS yeni FOR EACH STATEMENT EXECUTE FUNCTION ilan_secenekleri_liste_degis();
  `,
};

MIGRATIONS.push(LISTE_OLAYLARI_ADIMI);

/**
 * Completed swaps and the ratings that follow them. A completed swap keeps its two members and
 * listings by value, so that it still counts (and its ratings stay) when a listing is later
 * deleted and takes its request with it. One rating per side and swap; a member's ratings are
 * read newest first through `uye_puanlari_alan`. A member's phone is confirmed or not; a new
 * number is not.
 */
const PUAN_TABLOLARI = `
  CREATE TABLE tamamlanan_takaslar (
    id INTEGER PRIMARY KEY,
    takas_id INTEGER UNIQUE REFERENCES takas_istekleri(id) ON DELETE SET NULL,
    gonderen_id INTEGER NOT NULL REFERENCES uyeler(id) ON DELETE CASCADE,
    alici_id INTEGER NOT NULL REFERENCES uyeler(id) ON DELETE CASCADE,
    alici_ilan_id INTEGER NOT NULL,
    satici_ilan_id INTEGER NOT NULL,
    tamamlayan_id INTEGER NOT NULL,
    tarih INTEGER NOT NULL
  );
  CREATE INDEX tamamlanan_takaslar_gonderen ON tamamlanan_takaslar(gonderen_id);
  CREATE INDEX tamamlanan_takaslar_alici ON tamamlanan_takaslar(alici_id);
  CREATE INDEX tamamlanan_takaslar_alici_ilan ON tamamlanan_takaslar(alici_ilan_id);
  CREATE INDEX tamamlanan_takaslar_satici_ilan ON tamamlanan_takaslar(satici_ilan_id);
  CREATE TABLE uye_puanlari (
    id INTEGER PRIMARY KEY,
    tamamlanan_id INTEGER NOT NULL REFERENCES tamamlanan_takaslar(id) ON DELETE CASCADE,
    veren_id INTEGER NOT NULL REFERENCES uyeler(id) ON DELETE CASCADE,
    alan_id INTEGER NOT NULL REFERENCES uyeler(id) ON DELETE CASCADE,
    puan INTEGER NOT NULL CHECK (puan BETWEEN 1 AND 5),
    yorum TEXT,
    tarih INTEGER NOT NULL,
    UNIQUE (tamamlanan_id, veren_id)
  );
  CREATE INDEX uye_puanlari_alan ON uye_puanlari(alan_id, id);
  CREATE INDEX uye_puanlari_veren ON uye_puanlari(veren_id);
  ALTER TABLE uyeler ADD COLUMN telefon_onayli INTEGER NOT NULL DEFAULT 0;
  `;
export const PUAN_ADIMI: Adim = { sqlite: PUAN_TABLOLARI, postgres: pgTurleri(PUAN_TABLOLARI) };

// Completed swaps and ratings, after the steps above; a step of another change goes after it.
MIGRATIONS.push(PUAN_ADIMI);

/**
 * Listings waiting to be matched against the saved searches: written in the same transaction
 * that makes a listing live, so that a stop between the answer and the matching loses nothing,
 * and taken by one matcher at a time for a short lease (`kira`, renewed with each part it
 * alerts; `sahip` names the holder). `son_arama` is the highest search id whose alert is
 * written, in the same transaction as that alert, so that a matching cut short resumes after it
 * and alerts nobody twice. `resimli_icin`: a first photo, which can newly match only the
 * searches for listings with photos.
 */
const ARAMA_KUYRUGU = `
  CREATE TABLE arama_kuyrugu (
    id INTEGER PRIMARY KEY,
    ilan_id INTEGER NOT NULL,
    tarih INTEGER NOT NULL,
    resimli_icin INTEGER NOT NULL DEFAULT 0,
    son_arama INTEGER NOT NULL DEFAULT 0,
    kira INTEGER NOT NULL DEFAULT 0,
    sahip TEXT
  );
  CREATE INDEX arama_kuyrugu_kira ON arama_kuyrugu(kira, id);
  `;
MIGRATIONS.push({ sqlite: ARAMA_KUYRUGU, postgres: pgTurleri(ARAMA_KUYRUGU) });
/**
 * Reports and blocks between members. A report names a listing or a member; one per reporter and
 * target. An operator's decision on a target (taking it down, putting it back, closing the
 * member's account, dismissing) is kept with its reason, and the reports it answered point to it;
 * open reports are those without one. A listing hidden by reports is held like a take-down, its
 * record marked `sikayet` until an operator decides.
 */
const GUVEN_TABLOLARI = `
  CREATE TABLE engellemeler (
    engelleyen_id INTEGER NOT NULL REFERENCES uyeler(id) ON DELETE CASCADE,
    engellenen_id INTEGER NOT NULL REFERENCES uyeler(id) ON DELETE CASCADE,
    tarih INTEGER NOT NULL,
    PRIMARY KEY (engelleyen_id, engellenen_id)
  );
  CREATE INDEX engellemeler_engellenen ON engellemeler(engellenen_id, engelleyen_id);
  CREATE TABLE sikayet_kararlari (
    id INTEGER PRIMARY KEY,
    hedef_tur TEXT NOT NULL,
    hedef_id INTEGER NOT NULL,
    karar TEXT NOT NULL,
    neden TEXT NOT NULL,
    tarih INTEGER NOT NULL
  );
  CREATE INDEX sikayet_kararlari_hedef ON sikayet_kararlari(hedef_tur, hedef_id);
  CREATE TABLE sikayetler (
    id INTEGER PRIMARY KEY,
    sikayet_eden_id INTEGER REFERENCES uyeler(id) ON DELETE SET NULL,
    hedef_tur TEXT NOT NULL CHECK (hedef_tur IN ('ilan', 'uye')),
    hedef_id INTEGER NOT NULL,
    neden TEXT NOT NULL,
    aciklama TEXT,
    tarih INTEGER NOT NULL,
    karar_id INTEGER REFERENCES sikayet_kararlari(id)
  );
  CREATE UNIQUE INDEX sikayetler_tek ON sikayetler(sikayet_eden_id, hedef_tur, hedef_id);
  CREATE INDEX sikayetler_hedef ON sikayetler(hedef_tur, hedef_id, karar_id);
  CREATE INDEX sikayetler_acik ON sikayetler(karar_id, id);
  CREATE INDEX sikayetler_tarih ON sikayetler(sikayet_eden_id, tarih);
  ALTER TABLE ilan_kaldirmalar ADD COLUMN sikayet INTEGER NOT NULL DEFAULT 0;
  `;
export const GUVEN_ADIMI: Adim = { sqlite: GUVEN_TABLOLARI, postgres: pgTurleri(GUVEN_TABLOLARI) };

MIGRATIONS.push(GUVEN_ADIMI);

export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Opens (creating when needed) a database file with the settings the service relies on.
 * The driver is synchronous, so the service waits for no lock inside SQLite (a wait there would
 * stop every request): a busy write fails at once and is tried again off the event loop.
 * Command-line tools, which serve nobody while they wait, pass a busy timeout.
 */
export function openDatabase(file: string, busyTimeoutMs = 0): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file, { timeout: busyTimeoutMs });
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  db.pragma(`busy_timeout = ${Math.floor(busyTimeoutMs)}`);
  // Reads go through the operating system's page cache, which every server process shares,
  // instead of each process copying pages into its own small cache (2 MB by default).
  db.pragma('mmap_size = 1073741824');
  db.pragma('cache_size = -16384');
  return db;
}

/** Brings the schema up to date; returns the version the database was at before. */
export function migrateSqlite(db: DB, upTo = MIGRATIONS.length): number {
  const before = db.pragma('user_version', { simple: true }) as number;
  if (before > MIGRATIONS.length) {
    throw new Error(`The database schema (version ${before}) is newer than this service (version ${MIGRATIONS.length}).`);
  }
  for (let v = before; v < upTo; v++) {
    const adim = MIGRATIONS[v]!;
    // Foreign keys can be switched only outside a transaction.
    if (adim.yabanciAnahtarsiz) db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        const step = adim.sqlite;
        if (typeof step === 'string') db.exec(step);
        else step(db);
        if (adim.yabanciAnahtarsiz) {
          const bozuk = db.pragma('foreign_key_check') as unknown[];
          if (bozuk.length > 0) throw new Error(`Schema step ${v + 1} would leave ${bozuk.length} broken reference(s).`);
        }
        db.pragma(`user_version = ${v + 1}`);
      })();
    } finally {
      if (adim.yabanciAnahtarsiz) db.pragma('foreign_keys = ON');
    }
  }
  return before;
}

/**
 * Brings a PostgreSQL schema up to date, one step per transaction; returns the version it was
 * at before. Every process of every machine may start at once: an advisory lock lets one of
 * them migrate while the others wait, then find the work done.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function migratePostgres(db: Kysely<any>, upTo = MIGRATIONS.length): Promise<number> {
  let before: number | null = null;
  for (;;) {
    const done = await db.transaction().execute(async (trx) => {
      await sql`SELECT pg_advisory_xact_lock(7274552)`.execute(trx);
      await sql`CREATE TABLE IF NOT EXISTS sema_surumu (tek BOOLEAN PRIMARY KEY DEFAULT true CHECK (tek), surum INTEGER NOT NULL)`.execute(trx);
      const row = (await sql<{ surum: number }>`SELECT surum FROM sema_surumu`.execute(trx)).rows[0];
      const v = row?.surum ?? 0;
      before ??= v;
      if (v > MIGRATIONS.length) {
        throw new Error(`The database schema (version ${v}) is newer than this service (version ${MIGRATIONS.length}).`);
      }
      if (v >= upTo) return true;
      const step = MIGRATIONS[v]!.postgres;
      if (step === undefined) throw new Error(`Schema step ${v + 1} has no PostgreSQL form.`);
      if (typeof step === 'string') await sql.raw(step).execute(trx);
      else {
        await step({
          all: async <T>(text: string, params: unknown[] = []) => (await trx.executeQuery(CompiledQuery.raw(text, params))).rows as T[],
          run: async (text: string, params: unknown[] = []) => {
            await trx.executeQuery(CompiledQuery.raw(text, params));
          },
        });
      }
      await sql`INSERT INTO sema_surumu (tek, surum) VALUES (true, ${v + 1}) ON CONFLICT (tek) DO UPDATE SET surum = excluded.surum`.execute(trx);
      return false;
    });
    if (done) return before ?? 0;
  }
}
