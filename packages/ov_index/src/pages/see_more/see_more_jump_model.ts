/** What the see-more list is opened with: which server list, under which title. */
export class SeeMoreJumpModel {
  constructor(
    /** "major", "cate", "cvDetail" or "userDetail". */
    public reqType: string | undefined = '',
    public title: string | undefined = '',
    public id: number | undefined = 0,
  ) {}
}
