/** Where the user is in the route stack: the top page and the one below it, with their route ids. */
export class TracingContextModel {
  constructor(
    readonly page: string,
    readonly pageId: string,
    readonly fromPage: string,
    readonly fromPageId: string,
  ) {}

  /** Exactly these four keys, in this order; upload records rely on it. */
  toJson(): { page: string; page_id: string; from_page: string; from_page_id: string } {
    return {
      page: this.page,
      page_id: this.pageId,
      from_page: this.fromPage,
      from_page_id: this.fromPageId,
    };
  }
}
