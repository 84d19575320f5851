import type { UserWithToken } from 'ov_service';

/** What the fill-profile page starts with: the fresh session and how it was made. */
export class FillProfileData {
  constructor(
    readonly userWithToken: UserWithToken,
    readonly isPhoneLogin: boolean,
  ) {}
}
