/*
 * Draws the developer settings. The environment can be picked on a wheel in the page or on one in
 * a bottom sheet; both dispatch the same action with the row index, and the button shows the
 * resulting state. The proxy text takes another path: it lives in the controller held by the state
 * and is read from there when "done" dispatches applyConfiguration. Going back pops the page
 * without applying.
 */
import type { TextEditingController } from 'ov_common_view';
import { showBottomSheet, TapButton } from 'ov_kit';
import { type NavigationContext, TqRouter } from 'ov_service';
import type { Dispatch, ViewService } from 'page_kit';
import { type ReactNode, useSyncExternalStore } from 'react';
import { MeTitleBar } from '../../views/me_title_bar';
import { WheelPicker } from '../../views/wheel_picker/wheel_picker';
import { DevelopmentConfigurationActionCreator } from './action';
import { environmentLabels } from './environments';
import type { DevelopmentConfigurationState } from './state';
import './development_configuration.css';

/** The environment wheel; every wheel starts on "Production", whatever was chosen before. */
function EnvironmentWheel(props: { height: number; label: string; dispatch: Dispatch }): ReactNode {
  // Count and labels come from the same table that environmentAt reads, so row i here is row i
  // there: 1 reports Staging. The wheel is given no value from the state; it only reports changes
  // to it.
  return (
    <WheelPicker
      label={props.label}
      height={props.height}
      itemExtent={44}
      itemCount={environmentLabels.length}
      itemLabel={(i) => environmentLabels[i]!}
      initialIndex={0}
      onSelectedItemChanged={(i) =>
        props.dispatch(DevelopmentConfigurationActionCreator.onChangeHostEndpoint(i))
      }
    />
  );
}

function ProxyField(props: { controller: TextEditingController }): ReactNode {
  const { controller } = props;
  // The text is not replaced through the reducer, so the field subscribes to the controller itself
  // and is redrawn by typing without a page action.
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  return (
    <input
      className="ov-dev-config__field"
      type="text"
      aria-label="Proxy"
      placeholder="DIRECT"
      autoCapitalize="off"
      autoCorrect="off"
      spellCheck="false"
      value={text}
      onChange={(e) => {
        // The input shows only what the controller holds, so without this write typed characters
        // would not stay.
        controller.text = e.target.value;
      }}
    />
  );
}

/**
 * Hidden from assistive technology, since the button around it already carries the label "done".
 */
function DoneIcon(): ReactNode {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z" fill="#423D4D" />
    </svg>
  );
}

function openEnvironmentSheet(dispatch: Dispatch): void {
  // The sheet's content reaches the page through the dispatch passed in; picking a row there
  // changes the page's state at once, with no confirming step in the sheet.
  showBottomSheet(
    () => (
      <div className="ov-dev-config__sheet">
        <EnvironmentWheel height={250} label="Environment picker" dispatch={dispatch} />
      </div>
    ),
    { kind: 'dev_environment', label: 'Environment' },
  );
}

/** "Development configuartions": environment (button with its pop-up wheel, and an inline wheel), proxy. */
export function developmentConfigurationView(
  state: DevelopmentConfigurationState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  return (
    <section className="ov-dev-config" aria-label="Development configuartions">
      <div className="ov-dev-config__bar">
        <MeTitleBar
          title="Development configuartions"
          onBack={() => void TqRouter.instance.pop(viewService.context as NavigationContext)}
        />
        <span className="ov-dev-config__done">
          <TapButton
            label="done"
            radius={16}
            onPress={() => dispatch(DevelopmentConfigurationActionCreator.applyConfiguration())}
          >
            <DoneIcon />
          </TapButton>
        </span>
      </div>
      <div className="ov-dev-config__row">
        <span className="ov-dev-config__label">Environment</span>
        <TapButton
          label={`Environment: ${state.environment}`}
          className="ov-dev-config__environment"
          radius={4}
          onPress={() => openEnvironmentSheet(dispatch)}
        >
          {state.environment}
        </TapButton>
      </div>
      <EnvironmentWheel height={200} label="Environment wheel" dispatch={dispatch} />
      <div className="ov-dev-config__row">
        <span className="ov-dev-config__label">{'Proxy:   '}</span>
        <ProxyField controller={state.proxyController} />
      </div>
    </section>
  );
}
