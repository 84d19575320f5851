/*
 * Exercises the sandbox store against a stage server that is started once for the suite and
 * reached through the `VITE_API_ORIGIN` setting. Each test builds its own kit over in-memory
 * storage and steers the outcome through StoreSandbox, whose switches are shared by all kits.
 * Purchase results arrive as batches on `purchaseStream`, so the tests start listening before they
 * buy.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { type StageServerHandle, startStageServer } from 'stage_server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../channel/method_channel';
import { overrideAppSetting } from '../settings/app_setting';
import {
  BrowserStoreKit,
  type PurchaseDetails,
  StoreSandbox,
  storeSandboxCatalogue,
  type UnfinishedStorage,
} from './store_kit';

/**
 * Answers null for a missing key, as `localStorage` does. Handing the same object to two kits
 * stands in for a page reload, since the unfinished purchases live in the storage and not in the
 * kit.
 */
function memory(): UnfinishedStorage & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return { values, getItem: (k) => values.get(k) ?? null, setItem: (k, v) => void values.set(k, v) };
}

const rice60 = storeSandboxCatalogue[0]!;

describe('BrowserStoreKit, the sandbox store', () => {
  let stage: StageServerHandle;
  beforeAll(async () => {
    stage = await startStageServer();
    // The address is known only once the server has started, so the setting cannot be made any
    // earlier.
    overrideAppSetting('VITE_API_ORIGIN', stage.url);
  });
  afterAll(async () => {
    overrideAppSetting('VITE_API_ORIGIN', undefined);
    await stage.close();
  });
  // Without the reset, a switch such as `available: false` would carry over into the next test;
  // the zero delay keeps the purchases quick.
  beforeEach(() => StoreSandbox.configure({ delayMs: 0 }, { reset: true }));

  it('knows the stage products; switches leave some out or fail the query', async () => {
    const kit = new BrowserStoreKit(memory());
    expect(await kit.isAvailable()).toBe(true);
    const all = await kit.queryProductDetails(['co.orvane.rice60', 'co.orvane.rice300', 'nope']);
    expect(all.productDetails.map((p) => [p.id, p.price])).toEqual([
      ['co.orvane.rice60', '¥6.00'],
      ['co.orvane.rice300', '¥30.00'],
    ]);
    expect(all.notFoundIDs).toEqual(['nope']);
    StoreSandbox.configure({ missingProducts: ['co.orvane.rice300'] });
    expect((await kit.queryProductDetails(['co.orvane.rice300'])).notFoundIDs).toEqual(['co.orvane.rice300']);
    StoreSandbox.configure({ detailsFail: true });
    await expect(kit.queryProductDetails(['co.orvane.rice60'])).rejects.toBeInstanceOf(PlatformException);
  });

  it('a purchase reports pending, then purchased with a receipt the stage signed; it stays until completed', async () => {
    const storage = memory();
    const kit = new BrowserStoreKit(storage);
    // `firstValueFrom` subscribes at once, and `take(2), toArray()` turns the first two batches
    // into one array, so the pending batch is caught even though the purchase starts on the next
    // line.
    const batches = firstValueFrom(kit.purchaseStream.pipe(take(2), toArray()));
    expect(await kit.buyConsumable({ productDetails: rice60 })).toBe(true);
    const [pending, purchased] = await batches;
    expect(pending?.map((p) => p.status)).toEqual(['pending']);
    const done = purchased?.[0] as PurchaseDetails;
    expect(done).toMatchObject({ status: 'purchased', productID: 'co.orvane.rice60' });
    // Checks only the shape, two URL-safe parts joined by a dot; the signature itself is not
    // verified here.
    expect(done.localVerificationData).toMatch(/^[\w-]+\.[\w-]+$/);
    expect(kit.unfinished).toEqual([done]);

    // A new start (a reload) reports it again in its first batch.
    const restarted = new BrowserStoreKit(storage);
    // Nothing is bought on this kit, so the batch can only come from the shared storage.
    expect(await firstValueFrom(restarted.purchaseStream)).toEqual([done]);
    await restarted.completePurchase(done);
    expect(restarted.unfinished).toEqual([]);
    expect(restarted.completed).toEqual([done]);
  });

  it('a refused start fails; an error outcome carries the details a test set', async () => {
    const kit = new BrowserStoreKit(memory());
    StoreSandbox.configure({ purchase: 'refuse' });
    await expect(kit.buyConsumable({ productDetails: rice60 })).rejects.toMatchObject({
      code: 'storekit_duplicate_product_object',
    });
    const details = { NSUnderlyingError: { code: 907, userInfo: {} } };
    // Sets `purchase` back to accept, because here the start must succeed and the failure must
    // arrive on the stream instead.
    StoreSandbox.configure({ purchase: 'accept', outcome: 'error', errorDetails: details });
    const batches = firstValueFrom(kit.purchaseStream.pipe(take(2), toArray()));
    await kit.buyConsumable({ productDetails: rice60 });
    // The first batch is the pending one and is skipped.
    const [, failed] = await batches;
    expect(failed?.[0]).toMatchObject({ status: 'error', error: { details } });
    // Unlike a purchased item, a failed one leaves nothing waiting to be completed.
    expect(kit.unfinished).toEqual([]);
  });

  it('an unknown product or an unavailable store refuses the purchase', async () => {
    const kit = new BrowserStoreKit(memory());
    // Only the id differs from a product that sells, so the refusal comes down to the id.
    await expect(kit.buyConsumable({ productDetails: { ...rice60, id: 'x' } })).rejects.toBeInstanceOf(
      PlatformException,
    );
    StoreSandbox.configure({ available: false });
    expect(await kit.isAvailable()).toBe(false);
    await expect(kit.buyConsumable({ productDetails: rice60 })).rejects.toBeInstanceOf(PlatformException);
  });
});
