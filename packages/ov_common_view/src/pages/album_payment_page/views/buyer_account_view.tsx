/*
 * Draws the account section of the payment page. The user is read from UserData at render time and
 * the state is ignored; without a user the name is empty and the image gets no url.
 */
import { CircleImage } from 'ov_kit';
import { UserData } from 'ov_service';
import type { ReactNode } from 'react';
import type { AlbumConfirmPaymentState } from '../state';
import { SectionContainerView } from './section_container_view';

/** Who buys: the signed-in user's avatar and nickname. */
export function BuyerAccountView(_props: { state: AlbumConfirmPaymentState }): ReactNode {
  const user = UserData.getTinyUser();
  return (
    <SectionContainerView title="购买账号" padding="14px 12px">
      <div className="ov-pay-row">
        <CircleImage url={user?.avatar} width={28} height={28} alt="" />
        <span className="ov-pay-buyer__name">{user?.nickname ?? ''}</span>
      </div>
    </SectionContainerView>
  );
}
