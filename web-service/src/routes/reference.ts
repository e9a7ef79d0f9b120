// The day's reference data (initial.php) and the search trends (trendler.php).
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { sendJson } from '../http';

/**
 * Prepares its four statements once, at registration, so the tables they name must exist by then:
 * better-sqlite3 compiles the SQL in prepare and throws on an unknown table. The handlers run them
 * anew on each request, so changed rows show in the next answer.
 */
export async function referenceRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db } = ctx;
  // The sort decides more than the sequence: the handler sends each row's zero-based position as
  // "order", so ids 3, 7 and 9 go out as 0, 1 and 2.
  const newspaperList = db.prepare(
    'SELECT id, adi, slug, logo, hit, internet FROM gazeteler ORDER BY id',
  );
  // Sorted by a column that is not selected, so the place in the answer's array is all that
  // carries the order.
  const categoryList = db.prepare(
    'SELECT id, adi, site_id, r, g, b FROM kategoriler ORDER BY sira',
  );
  // GROUP BY makes no row for a newspaper without columns on the day: it is absent from the
  // counts, not listed with 0.
  const dayCounts = db.prepare(
    'SELECT gazete_id, COUNT(*) AS n FROM yazilar WHERE gun = ? GROUP BY gazete_id',
  );
  const trendList = db.prepare('SELECT id, kelime, oncelik FROM trendler ORDER BY oncelik');

  app.get('/initial.php', async (_request, reply) => {
    // Read once, so the day announced as "aktif_gun" is the very day the counts are taken for.
    const today = ctx.currentDay();
    const policy = ctx.switches.updatePolicy;
    const newspapers = newspaperList.all() as {
      id: number;
      adi: string;
      slug: string;
      logo: string;
      hit: number;
      internet: number;
    }[];
    const categories = categoryList.all() as {
      id: number;
      adi: string;
      site_id: string;
      r: number;
      g: number;
      b: number;
    }[];
    const counts = dayCounts.all(today) as { gazete_id: number; n: number }[];
    // Ids, hits and counts go out as strings, colours and "order" as numbers. "Grup" is derived:
    // site_id "s" gives "2", any other value "1".
    return sendJson(reply, {
      status: 1,
      results: {
        aktif_gun: today,
        kategoriler: categories.map((c) => ({
          KategoriID: String(c.id),
          KategoriAdi: c.adi,
          SiteID: c.site_id,
          Grup: c.site_id === 's' ? '2' : '1',
          textColorRed: c.r,
          textColorGreen: c.g,
          textColorBlue: c.b,
        })),
        gazeteler: newspapers.map((g, i) => ({
          GazeteID: String(g.id),
          GazeteAdi: g.adi,
          GazeteUrl: ctx.newspaperUrl(g.slug),
          GazeteLogo: g.logo,
          GazeteHit: String(g.hit),
          GorunsunMu: '1',
          InternetGazetesi: g.internet ? '1' : '0',
          order: i,
        })),
        yazi_count_by_gazete: counts.map((c) => ({
          count: String(c.n),
          GazeteID: String(c.gazete_id),
        })),
        android_update_message: policy.androidUpdateMessage,
        android_force_update: policy.androidForceUpdate,
        // The app reads its Android minimum from "ios_force_version" (and the other way round).
        ios_force_version: policy.androidForceVersion,
        android_force_version: policy.iosForceVersion,
        ios_update_message: policy.iosUpdateMessage,
        ios_force_update: policy.iosForceUpdate,
        reader_enabled: policy.readerEnabled,
        store_link: policy.storeLink,
        store_link_android: policy.storeLinkAndroid,
        pirelta_cover_enabled: '0',
        pirelta_link: '',
        android_old_version: policy.androidOldVersion,
      },
    });
  });

  // Nothing of the request is read, so a posted body does not change the answer; an empty table
  // still gives status 1, with an empty list.
  app.post('/trendler.php', async (_request, reply) => {
    const rows = trendList.all() as {
      id: number;
      kelime: string;
      oncelik: number;
    }[];
    return sendJson(reply, {
      status: 1,
      results: {
        trendler: rows.map((t) => ({
          AramaTrendID: String(t.id),
          AranacakKelime: t.kelime,
          Oncelik: String(t.oncelik),
          Site: 'Y',
        })),
      },
    });
  });
}
