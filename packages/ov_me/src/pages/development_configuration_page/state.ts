import { TextEditingController } from 'ov_common_view';
import { NetworkSettings } from 'ov_service';
import { shallowClone } from 'page_kit';

export class DevelopmentConfigurationState {
  /** The chosen environment's label, or the applied address taken over at init. */
  environment = 'Production';
  /** The API base address that applying installs. */
  endpoint = NetworkSettings.productionApiBase;
  /** Shared by every clone. */
  proxyController = new TextEditingController();

  clone(): DevelopmentConfigurationState {
    return shallowClone(this);
  }
}

export function initDevelopmentConfigurationState(): DevelopmentConfigurationState {
  return new DevelopmentConfigurationState();
}
