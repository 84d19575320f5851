/*
 * Holds the page's state in three nested classes, each with a shallow clone. A clone shares its
 * nested objects with the original until they are replaced.
 */
import { shallowClone } from 'page_kit';
import { AREA_CODES_JSON } from './area_codes';

export class InputAreaCodeState {
  constructor(public areaCode = '') {}

  clone(): this {
    return shallowClone(this);
  }
}

export class SelectAreaCodeListState {
  /**
   * Each constructed instance parses the JSON again, so no two begin with the same array.
   */
  codeList: string[] = SelectAreaCodeListState.getCodeList();
  /** The code typed in the dialog. */
  areaCode = '';
  inputAreaCodeState = new InputAreaCodeState();

  static getCodeList(): string[] {
    return JSON.parse(AREA_CODES_JSON) as string[];
  }

  clone(): this {
    return shallowClone(this);
  }
}

export class SelectAreaCodeState {
  searchText = '';
  selectAreaCodeListState = new SelectAreaCodeListState();
  searchBarStatus = false;

  clone(): this {
    return shallowClone(this);
  }
}
