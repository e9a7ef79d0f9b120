// A read-later entry for tests of the stores: every field derived from the id, so a row read
// back shows which entry it was.
import type { SonraOkuYazi } from '../kb_db_util';

export function sonraOkuYazi(id: string): SonraOkuYazi {
  return {
    yaziId: id,
    yaziUrl: `https://gazete.example/yazi/${id}`,
    yaziTarih: '17-05-2024',
    yazarFotoUrl: `https://img.example/yazarlar/${id}.jpg`,
    yazarName: `Yazar ${id}`,
    yaziTitle: `Başlık ${id}`,
    yazarId: `y${id}`,
    gazeteId: '3',
    plainText: `Metin ${id}`,
  };
}
