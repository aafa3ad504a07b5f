// "我的": the entry to device control, clearing the stored settings, going back to the login screen to
// change account, and leaving the app. The page keeps no state; every flow starts from its tap.
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { exit, options, swapVertical, trashBin } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { exitApp } from '../platform/exit';
import { argb, GREEN, ORANGE } from '../utils/colors';
import { CommUtils } from '../utils/CommUtils';
import { type ScreenContext, useNav } from '../utils/NavStack';
import { PreferenceHelper } from '../utils/PreferenceHelper';
import { AlertText } from '../utils/AlertDialog';
import { showConfirm, showNotice } from '../utils/dialogs';
import { DeviceList } from './DeviceList';
import './MyPage.css';

const CLEARED_NOTICE_MS = 500;

/** Asks, then ends the app; "取消" leaves everything as it was. */
async function _exitAPP(context: ScreenContext): Promise<void> {
  if (await showConfirm(context, '提示', '确定退出应用吗？')) exitApp(0);
}

export function MyPage() {
  const nav = useNav();
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const _clearCache = async () => {
    let cleared = false;
    try {
      cleared = await new PreferenceHelper().clearCache();
    } catch (error) {
      console.error(error);
    }
    if (!alive.current) return;
    if (cleared) showNotice(nav, '提示', '清除成功', CLEARED_NOTICE_MS);
    else CommUtils.popAlert(nav, '提示', <AlertText>清除失败</AlertText>);
  };

  const onClearCacheClick = async () => {
    if (await showConfirm(nav, '提示', '清空缓存后，数据将被清除，确定清除吗？')) await _clearCache();
  };

  const rows = [
    { title: '设备控制', icon: options, colour: GREEN, onTap: () => CommUtils.navPush(nav, <DeviceList />) },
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
          <button key={row.title} type="button" className="my-page-row" onClick={row.onTap}>
            <IonIcon icon={row.icon} style={{ color: argb(row.colour) }} aria-hidden="true" />
            <span>{row.title}</span>
          </button>
        ))}
      </IonContent>
    </>
  );
}
