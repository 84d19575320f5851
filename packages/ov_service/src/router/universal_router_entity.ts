import { v1 as uuidV1 } from 'uuid';

/** One entry of the router's stack: a page the router opened and that is still open. */
export class UniversalRouterEntity {
  constructor(
    readonly path: string,
    readonly isNative: boolean,
    readonly routerIdentifier: string,
  ) {}

  /** An entry with a fresh time-based identifier. */
  static create(path: string): UniversalRouterEntity {
    return new UniversalRouterEntity(path, false, uuidV1());
  }

  toString(): string {
    return `UniversalRouter("${this.path}", isNative: ${this.isNative}, uuid: ${this.routerIdentifier})`;
  }
}
