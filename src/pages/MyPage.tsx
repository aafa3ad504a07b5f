// "我的": the entry to device control, the switch of alarm notifications, clearing the stored settings,
// going back to the login screen to change account, and leaving the app. Besides the switch's state the
// page keeps no state; every flow starts from its tap.
import { IonContent, IonHeader, IonIcon, IonToolbar } from '../widget/ionic';
import { exit, notifications, options, swapVertical, trashBin } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { alarmNotifySetting, type TurnOnResult } from '../controller/alarmNotifySetting';
import { exitApp } from '../platform/exit';
import { argb, GREEN, ORANGE } from '../utils/colors';
import { CommUtils } from '../utils/CommUtils';
import { type ScreenContext, useNav } from '../utils/NavStack';
import { PreferenceHelper } from '../utils/PreferenceHelper';
import { AlertText } from '../utils/AlertDialog';
import { showConfirm, showNotice } from '../utils/dialogs';
import { DeviceList } from './DeviceList';
import './MyPage.css';

/**
 * Milliseconds the success notice stays up if nobody closes it sooner; the failure message is
 * given no such limit.
 */
const CLEARED_NOTICE_MS = 500;

/** Why "告警通知" went back off, and how to allow it. */
const NOTIFY_REFUSED: Record<Exclude<TurnOnResult, 'on'>, string> = {
  refused:
    '未获得通知权限，告警通知未打开。请在手机的“设置 → 通知”中允许 Veltrane 发送通知（在浏览器中：点地址栏旁的网站设置，把“通知”改为“允许”），然后再打开告警通知。',
  unsupported: '此设备或浏览器不支持通知，告警通知无法打开。',
};

/** Asks, then ends the app; "取消" leaves everything as it was. */
async function _exitAPP(context: ScreenContext): Promise<void> {
  // The exit code 0 is passed only once the question has resolved to a true answer. The context
  // comes in as a parameter because hooks such as useNav work only inside a component or another
  // hook.
  if (await showConfirm(context, '提示', '确定退出应用吗？')) exitApp(0);
}

export function MyPage() {
  const nav = useNav();
  // The flows below await answers that may arrive after the page has gone. A ref lets them read
  // the present state after each await, where a plain variable would keep the value of its own
  // render.
  const alive = useRef(true);
  const [notifyOn, setNotifyOn] = useState(false);
  // True while the permission question is open. As a ref it changes at once, so a second tap is
  // caught even before React renders again.
  const asking = useRef(false);

  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs the effect, its cleanup and
    // the effect again on the same ref; without this line the page would count as gone from then
    // on.
    alive.current = true;
    // The switch shows off until the stored setting has been read; if reading fails it stays off
    // and the error is printed.
    alarmNotifySetting
      .isOn()
      .then((on) => alive.current && setNotifyOn(on))
      .catch((error: unknown) => console.error(error));
    return () => {
      alive.current = false;
    };
  }, []);

  /** Off: asks the system's permission (once per turn), and goes back off when it is not given. */
  const onNotifyToggle = async () => {
    if (asking.current) return;
    if (notifyOn) {
      setNotifyOn(false);
      await alarmNotifySetting.turnOff();
      return;
    }
    // The switch moves on at once and is taken back below unless the answer is 'on'.
    setNotifyOn(true);
    asking.current = true;
    // Stays null when turnOn throws: the switch then goes back off without a dialog, since there
    // is no reason to look up in NOTIFY_REFUSED.
    let result: TurnOnResult | null = null;
    try {
      result = await alarmNotifySetting.turnOn();
    } catch (error) {
      console.error(error);
    }
    // The catch above swallows the error, so this line is reached after a failure too; otherwise
    // one failed attempt would block the switch for as long as the page lives. It comes before the
    // early return for the same reason.
    asking.current = false;
    if (!alive.current || result === 'on') return;
    setNotifyOn(false);
    if (result) CommUtils.popAlert(nav, '提示', <AlertText>{NOTIFY_REFUSED[result]}</AlertText>);
  };

  const _clearCache = async () => {
    // Starts as false so that a thrown error ends in the same failure message as a store that
    // reports false.
    let cleared = false;
    try {
      cleared = await new PreferenceHelper().clearCache();
    } catch (error) {
      console.error(error);
    }
    // Both message dialogs need a page that is still shown, so nothing is opened or set once it
    // has gone.
    if (!alive.current) return;
    setNotifyOn(false);
    if (cleared) showNotice(nav, '提示', '清除成功', CLEARED_NOTICE_MS);
    else CommUtils.popAlert(nav, '提示', <AlertText>清除失败</AlertText>);
  };

  const onClearCacheClick = async () => {
    if (await showConfirm(nav, '提示', '清空缓存后，数据将被清除，确定清除吗？')) await _clearCache();
  };

  // Built anew on each render, so the tap handler sees the current notifyOn. A row with `checked`
  // is drawn as a switch and one without it as a plain button; the rendering therefore compares
  // with undefined, since false means a switch that is off.
  const rows: { title: string; icon: string; colour: number; onTap: () => void; checked?: boolean }[] = [
    { title: '设备控制', icon: options, colour: GREEN, onTap: () => CommUtils.navPush(nav, <DeviceList />) },
    { title: '告警通知', icon: notifications, colour: GREEN, onTap: () => void onNotifyToggle(), checked: notifyOn },
    { title: '清空缓存', icon: trashBin, colour: GREEN, onTap: () => void onClearCacheClick() },
    { title: '更换账号', icon: swapVertical, colour: ORANGE, onTap: () => CommUtils.navPop(nav) },
    { title: '退出应用', icon: exit, colour: ORANGE, onTap: () => void _exitAPP(nav) },
  ];

  return (
    <>
      <IonHeader className="my-page-bar ion-no-border">
        <IonToolbar color="primary" />
      </IonHeader>
      <IonContent className="my-page">
        <div className="my-page-header">
          <img className="my-page-avatar" src="assets/images/login/user.png" alt="用户头像" width={80} height={80} />
        </div>
        {rows.map((row) => (
          <button
            key={row.title}
            type="button"
            className="my-page-row"
            onClick={row.onTap}
            {...(row.checked === undefined ? {} : { role: 'switch', 'aria-checked': row.checked })}
          >
            <IonIcon icon={row.icon} style={{ color: argb(row.colour) }} aria-hidden="true" />
            <span>{row.title}</span>
            {row.checked !== undefined && <span className="my-page-switch" aria-hidden="true" />}
          </button>
        ))}
      </IonContent>
    </>
  );
}
