/*
 * Draws the order section of the payment page from the album in the state. A missing cover or name
 * becomes an empty text and a missing price 0, so the section keeps its layout whatever the album
 * lacks.
 */
import { ImageLoader } from 'ov_kit';
import { Album } from 'ov_service';
import type { ReactNode } from 'react';
import type { AlbumConfirmPaymentState } from '../state';
import { PriceView } from './price_view';
import { SectionContainerView } from './section_container_view';

/** What is bought: cover, name, "*1" and the price (a blank album until it has loaded). */
export function BillInformationView({ state }: { state: AlbumConfirmPaymentState }): ReactNode {
  // The shared blank album spares the fields below a check for an absent album; it is only read
  // here.
  const album = state.album ?? Album.blank;
  return (
    <SectionContainerView title="订单信息" padding={12}>
      <div className="ov-pay-row ov-pay-bill">
        <ImageLoader url={album.cover ?? ''} width={66} height={88} className="ov-pay-bill__cover" />
        <div className="ov-pay-bill__info">
          <div className="ov-pay-bill__line">
            <span className="ov-pay-bill__name" data-testid="bill-album-name">
              {album.name ?? ''}
            </span>
            <span className="ov-pay-bill__count">*1</span>
          </div>
          <PriceView price={album.price ?? 0} fontWeight={700} />
        </div>
      </div>
    </SectionContainerView>
  );
}
