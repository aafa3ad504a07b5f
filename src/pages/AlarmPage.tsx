// The alarm tab: one block per alarm kind with its unread count. The blocks slide in from the right one
// after another (400 ms each, started 0, 150, 300 and 450 ms after creation); their contents appear
// together when the last has arrived, and only then do taps open the kind's alarm list. The bells pulse.
// Counts that could not be loaded show as "--", with a line under the blocks that says so: a count of 0
// would tell the supervisor there is nothing unread.
import { IonContent } from '../widget/ionic';
import { useEffect, useRef, useState } from 'react';
import { alarmWatch } from '../controller/AlarmWatch';
import { AlarmBlockModel } from '../model/AlarmBlockModel';
import { ALARM_KINDS } from '../model/alarmKinds';
import { CommUtils } from '../utils/CommUtils';
import { GlobalConfig } from '../utils/GlobalConfig';
import { useNav } from '../utils/NavStack';
import { useLoadOnOpen } from '../utils/screenData';
import { AppBar } from '../widget/AppBar';
import { AlarmList } from './AlarmList';
import './AlarmPage.css';

const SLIDE_MS = 400;
const SLIDE_STAGGER_MS = 150;
const SLIDE_END = 5;
const UNKNOWN_COUNT = '--';
const NOT_LOADED = '未能加载告警数量，请稍后重试';

export function AlarmPage() {
  const nav = useNav();
  const [model, setModel] = useState(() => new AlarmBlockModel());
  const [failed, setFailed] = useState(false);
  const [contentShown, setContentShown] = useState(false);
  const blocks = useRef<(HTMLDivElement | null)[]>([]);
  const [startOffset] = useState(() => GlobalConfig.screenWidth || window.innerWidth);

  // The entrance: each block's left edge runs from the screen width to 5.
  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    const animations: Animation[] = [];
    blocks.current.forEach((block, i) => {
      timers.push(
        setTimeout(() => {
          if (!block) return;
          const slide = block.animate([{ marginLeft: `${startOffset}px` }, { marginLeft: `${SLIDE_END}px` }], {
            duration: SLIDE_MS,
            easing: 'linear',
            fill: 'forwards',
          });
          animations.push(slide);
          if (i === ALARM_KINDS.length - 1) slide.onfinish = () => setContentShown(true);
        }, i * SLIDE_STAGGER_MS),
      );
    });
    return () => {
      timers.forEach(clearTimeout);
      for (const slide of animations) {
        slide.onfinish = null;
        slide.cancel();
      }
    };
  }, [startOffset]);

  useLoadOnOpen(async (api, whileOpen) => {
    const answer = await whileOpen(
      api.alarmCounts().catch((error: unknown) => {
        console.error(error);
        return null;
      }),
    );
    const counts = answer == null ? null : AlarmBlockModel.fromAnswer(answer);
    if (!counts) {
      setFailed(true);
      return;
    }
    setModel(counts);
    alarmWatch.report(counts);
  });

  return (
    <>
      <AppBar title="告警信息" back={false} centred />
      <IonContent scrollY={false} className="alarm-page">
        <div className="alarm-page-blocks">
          {ALARM_KINDS.map((kind, i) => (
            <div
              key={kind.key}
              ref={(element) => {
                blocks.current[i] = element;
              }}
              className="alarm-block"
              style={{ marginLeft: startOffset }}
            >
              {contentShown && (
                <button
                  type="button"
                  className="alarm-block-content"
                  onClick={() => CommUtils.navPush(nav, <AlarmList title={kind.title} url={kind.url} />)}
                >
                  <span className="alarm-block-row">
                    <span className="alarm-block-icon">
                      <img src={kind.picture} alt="" width={40} height={40} />
                    </span>
                    <span className="alarm-block-titles">
                      <span className="alarm-block-title">{kind.title}</span>
                      <span className="alarm-block-subtitle">未读告警信息</span>
                    </span>
                    <span className="alarm-block-count">
                      共计 <span className="alarm-block-number">{failed ? UNKNOWN_COUNT : kind.count(model)}</span> 条
                    </span>
                  </span>
                  <img className="alarm-block-bell" src="assets/images/alarm/alarm.png" alt="" />
                </button>
              )}
            </div>
          ))}
        </div>
        {contentShown && failed && (
          <p className="alarm-page-notice" role="status">
            {NOT_LOADED}
          </p>
        )}
      </IonContent>
    </>
  );
}
