import { ValueNotifier } from '../lib/ValueNotifier';
import type { ArticleRecord } from '../models/articleRecord';

/** The articles saved as favourites on this device. */
export class FavoriteService {
  /** The number of favourites: 0 until the first load, then the size of the list after each load or save. */
  static readonly favoriteCount = new ValueNotifier<number>(0);

  static loadFavorites(): Promise<ArticleRecord[]> {
    return Promise.resolve([]);
  }

  static isFavorite(_record: ArticleRecord): Promise<boolean> {
    return Promise.resolve(false);
  }
}
