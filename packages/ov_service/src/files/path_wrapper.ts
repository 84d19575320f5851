import type { PathType } from './path_type';

/** One download job, and its announcement once the file is ready. */
export class PathWrapper {
  constructor(
    /** Absent until the job's path has been worked out. */
    public localPath: string | undefined,
    readonly pathType: PathType,
    readonly remoteUrl: string,
  ) {}
}
