export abstract class SyncFavoriteEvent {}

/** Fetches the favorites of the credential waiting to be fetched, then runs a topic sync. */
export class FetchFavouritesToSubscribeEvent extends SyncFavoriteEvent {}

/** Works through the stored list of author ids whose topic still has to change. */
export class SyncFavouritesEvent extends SyncFavoriteEvent {}
