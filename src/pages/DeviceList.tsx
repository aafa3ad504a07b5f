// "设备控制": the valve devices under the user's nodes (or one node chosen with the filter), one of
// them selected by a tap, and "开启"/"关闭" sending it a valve command. While a command waits the
// buttons are disabled and the app bar counts down from 90. The list is keyed by the node choice only,
// and the countdown and the selection reach only the components that show them, so a tick re-renders
// the app-bar buttons and nothing else.
import { IonContent } from '../widget/ionic';
import { memo, type ReactNode, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { AppSettings } from '../utils/AppSettings';
import { argb, DEVICE_BLUE, DISABLED_WHITE, GREEN, RED, TRANSLUCENT_BLACK, TRANSLUCENT_BLUE, WHITE } from '../utils/colors';
import { useNav } from '../utils/NavStack';
import { LIST_URL, type ValveCommand } from '../utils/platformApi';
import { usePlatformApi } from '../utils/screenData';
import { AppBar } from '../widget/AppBar';
import { CardLines } from '../widget/CardLines';
import { ConditionFilter, NodeFilter } from '../widget/ConditionFilter';
import { RefreshList } from '../widget/RefreshList';
import { TintedPicture } from '../widget/TintedPicture';
import { Toast } from '../widget/Toast';
import { DeviceSelection, deviceLines, deviceListParams, ValveControl, type ValveTarget } from './deviceListRules';
import './DeviceList.css';

const NODE_TYPES = [1, 2, 3, 5];
interface NodeChoice {
  id: string | null;
  /** Grows with every choice that reloads the list; the list's key. */
  generation: number;
}

const noop = () => {};

export function DeviceList() {
  const nav = useNav();
  const api = usePlatformApi();
  const [choice, setChoice] = useState<NodeChoice>({ id: null, generation: 0 });
  const [selection] = useState(() => new DeviceSelection());
  const [control] = useState(
    () =>
      new ValveControl({
        send: (command, deviceId) => api.valveCommand(AppSettings.valveHost, command, deviceId),
        report: (message, succeeded) => Toast.show(message, nav, succeeded ? { backgroundColor: TRANSLUCENT_BLUE } : {}),
        log: (line) => console.log(line),
      }),
  );

  useEffect(() => {
    control.start();
    return () => control.stop();
  }, [control]);

  const nodeFilter = new NodeFilter({
    nodeTypeList: NODE_TYPES,
    selectedId: choice.id,
    itemSelected: (_selected, deepestId) =>
      setChoice((current) => {
        const id = deepestId === '' ? null : deepestId;
        if (id === null && current.id === null) return current;
        return { id, generation: current.generation + 1 };
      }),
  });

  const createWidget = useCallback((record: Record<string, unknown>) => <DeviceCard record={record} selection={selection} />, [selection]);

  return (
    <>
      <AppBar
        title="设备控制"
        actions={<ValveActions control={control} selection={selection} filterButtons={ConditionFilter.buildBtns(nav, [nodeFilter])} />}
      />
      <IonContent scrollY={false}>
        <RefreshList
          key={choice.generation}
          url={LIST_URL.devices}
          params={deviceListParams(choice.id)}
          createWidget={createWidget}
          bgColor={DEVICE_BLUE}
          cbgColor={DEVICE_BLUE}
          refreshCallback={noop}
        />
      </IonContent>
    </>
  );
}

/** "开启", "关闭", the countdown and the filter button; the only part of the screen a tick re-renders. */
function ValveActions({ control, selection, filterButtons }: { control: ValveControl; selection: DeviceSelection; filterButtons: ReactNode }) {
  const countdown = useSyncExternalStore(control.subscribe, control.getCountdown);
  const waiting = countdown !== 0;
  const send = (command: ValveCommand) => void control.control(command, selection.selected);
  return (
    <>
      <ValveButton label="开启" colour={GREEN} disabled={waiting} onPress={() => send('on')} />
      <ValveButton label="关闭" colour={RED} disabled={waiting} onPress={() => send('off')} />
      <span className="device-countdown" role="timer" aria-label={waiting ? `${countdown}秒后可再次控制` : undefined}>
        {waiting ? countdown : ''}
      </span>
      {filterButtons}
    </>
  );
}

function ValveButton({ label, colour, disabled, onPress }: { label: string; colour: number; disabled: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      className="device-valve-button"
      style={{ background: argb(disabled ? DISABLED_WHITE : colour) }}
      disabled={disabled}
      onClick={onPress}
    >
      {label}
    </button>
  );
}

/** One device; re-rendered only when its own selection state changes. */
const DeviceCard = memo(function DeviceCard({ record, selection }: { record: Record<string, unknown>; selection: DeviceSelection }) {
  const lines = deviceLines(record);
  const { id } = lines;
  const selected = useSyncExternalStore(selection.subscribe, () => id !== null && selection.isSelected(id));
  const select = () => {
    if (id !== null) selection.select({ id, name: lines.name } satisfies ValveTarget);
  };
  return (
    <div
      className="device-card"
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      style={{ background: argb(selected ? TRANSLUCENT_BLUE : TRANSLUCENT_BLACK) }}
      onClick={select}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') select();
      }}
    >
      <TintedPicture src="assets/images/condition/alldevice.png" color={WHITE} width={90} height={100} fit="fill" />
      <CardLines
        className="device-card-texts"
        name={lines.name}
        lines={[
          <>
            <span>省：{lines.province}</span>
            <span>市：{lines.city}</span>
          </>,
          <>
            <span>区：{lines.district}</span>
            <span>位置：{lines.position}</span>
          </>,
        ]}
      />
    </div>
  );
});
