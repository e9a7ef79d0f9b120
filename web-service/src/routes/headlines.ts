// The newspapers' front pages of a day (mansetler.php): "get" for the day asked, and
// "getLatestDate" for the latest day with front pages up to it.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServiceContext } from '../context';
import { dayText, readFields, sendJson } from '../http';
import { actField } from './acts';

/** The day whose front pages an act answers with, from the asked day and today. */
type FrontPageDay = (asked: string, today: string) => string | undefined;

export async function headlineRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db } = ctx;
  const latestFrontPageDay = db.prepare('SELECT MAX(gun) AS gun FROM mansetler WHERE gun <= ?');
  const frontPagesOfDay = db.prepare(
    `SELECT m.id, m.gazete_id, m.gun, m.oncelik, g.adi FROM mansetler m
     JOIN gazeteler g ON g.id = m.gazete_id WHERE m.gun = ? ORDER BY m.oncelik`,
  );
  const latest = (upTo: string) =>
    (latestFrontPageDay.get(upTo) as { gun: string | null }).gun ?? undefined;

  const acts = {
    get: (asked) => asked,
    // The latest day with front pages up to the asked one, else the latest there is.
    getLatestDate: (asked, today) => latest(asked < today ? asked : today) ?? latest(today),
  } satisfies Record<string, FrontPageDay>;
  const headlineFields = z.object({ tarih: dayText, act: actField(acts) });

  app.post('/mansetler.php', async (request, reply) => {
    const f = readFields(headlineFields, request.body);
    const today = ctx.currentDay();
    const day = acts[f.act](f.tarih, today);
    const rows =
      day === undefined || day > today
        ? []
        : (frontPagesOfDay.all(day) as {
            id: number;
            gazete_id: number;
            gun: string;
            oncelik: number;
            adi: string;
          }[]);
    return sendJson(reply, {
      status: 1,
      results: {
        success: rows.length > 0,
        message: rows.length > 0 ? '' : 'Bu tarihe ait manşet bulunamadı.',
        data: rows.map((m) => ({
          GazeteMansetID: String(m.id),
          GazeteID: String(m.gazete_id),
          Tarih: `${m.gun} 00:00:00`,
          ResimUrl: ctx.frontPageImage(m.gun, m.gazete_id),
          GazeteAdi: m.adi,
          Oncelik: String(m.oncelik),
        })),
      },
    });
  });
}
