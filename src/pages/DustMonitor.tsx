// The dust-monitoring tab: one card per monitoring device with its environment state in the header.
// A tap unfolds a card (folding the one that was open) to show the wind direction, the temperature
// gauge and six reading bars; a pull-down brings fresh data with every card folded. The tab stays
// mounted while other tabs are shown, so the list, its scroll position and the open card survive.
//
// Cards are memoised and each one subscribes to the unfolded card on its own: a tap re-renders the card
// that opens and the one that closes, never the rest of the list.
import { IonContent } from '../widget/ionic';
import { memo, useCallback, useState, useSyncExternalStore } from 'react';
import { argb, LIGHT_BLUE_500, PURPLE, RED, WHITE, withAlpha } from '../utils/colors';
import { LIST_URL } from '../utils/platformApi';
import { recordText } from '../utils/recordValue';
import { AppBar } from '../widget/AppBar';
import { CardLines } from '../widget/CardLines';
import { RefreshList } from '../widget/RefreshList';
import { TintedPicture } from '../widget/TintedPicture';
import { _validate, BAR_READINGS, type DustRecord, ENVIRONMENT_LOOK, oneDecimal, readingOf, TEMPERATURE } from './dustRecord';
import { MyPainter } from './MyPainter';
import { Progress } from './Progress';
import { UnfoldedCard } from './unfoldedCard';
import './DustMonitor.css';

const NO_PARAMS: Record<string, unknown> = {};
/** White at 70 %. */
const GAUGE_TRACK = withAlpha(WHITE, 0xb3);
const GAUGE_STROKE = 30;
/** Width of each bar: half the screen less 25. */
const BAR_WIDTH = 'calc(50vw - 25px)';

export function DustMonitor() {
  const [unfolded] = useState(() => new UnfoldedCard());
  // A card is known by its place in the list: ids may be missing or repeated, and a pull-down, the only
  // thing that replaces rows, folds every card.
  const createWidget = useCallback(
    (record: DustRecord, index: number) => <DustCard record={record} cardId={String(index)} unfolded={unfolded} />,
    [unfolded],
  );
  const foldAll = useCallback(() => unfolded.foldAll(), [unfolded]);

  return (
    <>
      <AppBar title="扬尘监测" back={false} centred />
      <IonContent scrollY={false}>
        <RefreshList url={LIST_URL.dust} params={NO_PARAMS} createWidget={createWidget} bgColor={PURPLE} refreshCallback={foldAll} />
      </IonContent>
    </>
  );
}

const DustCard = memo(function DustCard({ record, cardId, unfolded }: { record: DustRecord; cardId: string; unfolded: UnfoldedCard }) {
  const expanded = useSyncExternalStore(unfolded.subscribe, () => unfolded.expandedId === cardId);
  const look = ENVIRONMENT_LOOK[_validate(record)];
  const gradient = `linear-gradient(to bottom, ${argb(look.top)}, ${argb(look.bottom)})`;
  return (
    // The whole card toggles: the header is its button, and taps on the unfolded part reach it too.
    <div className="dust-card" role="presentation" onClick={() => unfolded.toggle(cardId)}>
      <button type="button" className="dust-card-header" style={{ background: gradient }} aria-expanded={expanded}>
        <span className="dust-card-row">
          <TintedPicture src="assets/images/condition/alldevice.png" color={WHITE} width={100} height={80} />
          <CardLines
            className="dust-card-lines"
            name={recordText(record.deviceName)}
            lines={[`环境状态：${look.text}`, `采集时间: ${recordText(record.pickTime)}`]}
          />
        </span>
        <svg className={`dust-card-arrow ${expanded ? 'dust-card-arrow-up' : 'dust-card-arrow-down'}`} viewBox="0 0 512 512" aria-hidden="true">
          <path d="M112 184l144 144 144-144" />
        </svg>
      </button>
      {expanded && <DustDetail record={record} />}
    </div>
  );
});

function DustDetail({ record }: { record: DustRecord }) {
  const temperature = readingOf(record, TEMPERATURE);
  const temperatureText = `${oneDecimal(temperature.value)}℃`;
  const bars = BAR_READINGS.map((bar) => {
    const reading = readingOf(record, bar.prefix);
    return (
      <Progress
        key={bar.prefix}
        width={BAR_WIDTH}
        percent={reading.fraction}
        beyond={reading.beyond}
        color={bar.color}
        title={bar.title}
        unit={bar.unit}
        value={reading.value}
        imgPath={bar.picture}
      />
    );
  });
  return (
    <div className="dust-detail" style={{ backgroundColor: argb(LIGHT_BLUE_500) }}>
      <div className="dust-detail-wind">
        <img src="assets/images/condition/fengxiang.png" alt="风向" height={26} width={26} />
        <span>{recordText(record.windDirection)}</span>
      </div>
      <MyPainter
        className="dust-detail-gauge"
        trackColor={GAUGE_TRACK}
        percent={temperature.fraction}
        beyond={temperature.beyond}
        strokeWidth={GAUGE_STROKE}
        label={`温度 ${temperatureText}`}
      >
        <div className="dust-detail-temperature" style={{ color: argb(RED) }}>
          <TintedPicture src="assets/images/temperature.png" color={RED} width={35} height={70} />
          <span>{temperatureText}</span>
        </div>
      </MyPainter>
      <div className="dust-detail-readings">
        <div className="dust-detail-bars dust-detail-evenly">{bars.slice(0, 2)}</div>
        <div className="dust-detail-bars">{bars.slice(2, 4)}</div>
        <div className="dust-detail-bars">{bars.slice(4, 6)}</div>
      </div>
    </div>
  );
}
