// An article (collection `qm-taktika`): examination technique or maps. The two
// switches put a published article into a home-tab carousel.
import { address } from '../fields';
import { defineKind, field, readOnly } from '../kind';

export const article = defineKind('articles', {
  zhbiaoti: field.text(200),
  uybiaoti: field.text(200),
  /** Addresses of the article's web page in each language. */
  zhmazmun: field.text(2000, address()),
  uymazmun: field.text(2000, address()),
  /** Pictures; the first is the list picture, the second the home carousel banner. */
  thumb: field.files(10),
  liulan: field.count(1_000_000_000),
  /** "taktika" (technique) or "harita" (maps). */
  fenli: field.choice(['taktika', 'harita', ''], ''),
  /** The language the article is listed under; "" until chosen. */
  lang: field.choice(['uy', 'zh', ''], ''),
  /** Shown on the home tab under subject one / subject four. */
  kemuyi: field.flag(),
  kemusi: field.flag(),
  tikuid: field.nullableCount(1_000_000_000),
  /** 1 shown, 0 hidden, null never published; set by publishing and hiding, never by the editor. */
  haliti: readOnly(field.bit()),
  /** `_id` of the licence category. */
  category_id: field.nullableText(40),
});
