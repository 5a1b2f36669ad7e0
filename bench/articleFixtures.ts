// A seeded, varied article cache: every feed, mixed-case categories, shared and missing dates, publishers that
// the filters match partly, records without address or id, and repeated addresses (replacements).
import type { ArticleRecord } from '../src/models/articleRecord';

export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const categories = ['afrique', 'Afrique', 'local', 'actu_locales', 'Local', 'monde', 'Monde', 'geopolitique', 'sport', undefined];
const worldCategories = [undefined, undefined, undefined, '', 'economie', 'Politique', 'sport'];
const countries = ['Burkina Faso', 'Mali, Niger', "burkina faso, Côte d'Ivoire", 'Sénégal', '', undefined];
const publishers = ['Le Pays', 'Burkina Info', 'Info News', 'Sidwaya', 'Mali Web', "L'Observateur Paalga", 'Africa News Net', 'Rare Gazette'];

export function randomArticles(count: number, seed = 1): ArticleRecord[] {
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const records: ArticleRecord[] = [];
  for (let i = 0; i < count; i += 1) {
    const record: ArticleRecord = { titre: `Article ${i}`, description: 'Texte '.repeat(40 + Math.floor(random() * 80)) };
    const roll = random();
    if (roll < 0.85) record.lien_original = `https://source.example/${Math.floor(random() * count * 0.95)}`;
    if (roll < 0.6 || (roll >= 0.85 && roll < 0.95)) record.id = 1 + Math.floor(random() * count);
    const category = pick(categories);
    if (category !== undefined) record.categorie = category;
    const world = pick(worldCategories);
    if (world !== undefined) record.world_category = world;
    const country = pick(countries);
    if (country !== undefined) record.pays_concerne = country;
    // A publisher of its own for one record in about fifty, so a filter can be rare; the rest from a short list.
    record.source_nom = random() < 0.02 ? `Journal ${Math.floor(random() * 40)}` : pick(publishers);
    const dateRoll = random();
    if (dateRoll < 0.9) {
      const day = 1 + Math.floor(random() * 28);
      const hour = Math.floor(random() * 4) * 6;
      record.date_publication = `2026-02-${String(day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:00:00`;
    } else if (dateRoll < 0.95) {
      record.date_publication = 'pas une date';
    }
    record.url_image = `https://img.example/${i}.jpg`;
    records.push(record);
  }
  return records;
}
