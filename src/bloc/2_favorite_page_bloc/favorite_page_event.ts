export abstract class FavoritePageEvent {}

/** Starts the list again from its first page (first build, order change, favorite change). */
export class LoadFavoritesEvent extends FavoritePageEvent {}

/** The next twenty rows, when the list was scrolled to its end. */
export class LoadMoreEvent extends FavoritePageEvent {}

/** Orders by date, newest first, and starts again. */
export class OrderDateEvent extends FavoritePageEvent {}

/** Orders by author name and starts again. */
export class OrderAZEvent extends FavoritePageEvent {}

/** Shows the loading animation (the page is signing out). */
export class ShowLoadingEvent extends FavoritePageEvent {}
