export abstract class SyncFavoriteEvent {}

/** Fetches the favorites of the credential waiting to be fetched, then runs a topic sync. */
export class FetchFavouritesToSubscribeEvent extends SyncFavoriteEvent {}
