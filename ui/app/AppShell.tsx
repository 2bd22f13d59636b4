// The one top-level component: wires the store of the shop's data, the profile, the start and the
// frame, and shows the sidebar, the topbar and exactly one screen, whose inputs come from the store.
import { useMemo, type ReactElement } from 'react';
import { unavailableBackupHandlers, type BackupHandlersFactory } from '../../backup/backupContext';
import type { Log } from '../../data/shop/services';
import { alertBox, confirmBox } from '../common/dialogs';
import { defaultStorage, type KeyValueStorage } from '../common/storageKeys';
import { ShopContext } from '../common/useShop';
import { nicheBranding } from './branding';
import { ConnectionBanner } from './ConnectionBanner';
import { ManagerAuthorizationDialog } from './ManagerAuthorizationDialog';
import { pageTitles } from './navigation';
import { ScreenHost, type ShellInputs } from './screenHosts';
import { screens as defaultScreens, type ScreenRegistry } from './screens';
import { defaultServices, type ShellServices } from './services';
import { shellStyles } from './shellStyles';
import { ShopMismatchBanner } from './ShopMismatchBanner';
import { Sidebar } from './Sidebar';
import { StartupSplash } from './StartupSplash';
import { Topbar } from './Topbar';
import { authorizeRefund } from './refundAuthorization';
import { useDataServer } from './useServerLink';
import { useScreenChoice } from './useScreenChoice';
import { useShellChrome } from './useShellChrome';
import { useShellShop } from './useShellShop';
import { useShellBanner, useStartup } from './useStartup';
import { useStoreProfile } from './useStoreProfile';
import { useUpdateOffer } from './useUpdateOffer';

/**
 * Each field may be left out, and AppShell then takes the real implementation. Functions and
 * objects passed here should keep their identity between renders: storage, log and backupHandlers
 * are dependencies of memos below, so an inline value would rebuild the backup handlers on each
 * render.
 */
export interface AppShellProps {
  /** Test seams; the real ones by default. */
  services?: ShellServices;
  storage?: KeyValueStorage;
  screens?: ScreenRegistry;
  now?: () => number;
  log?: Log;
  alert?: (message: string) => void;
  confirm?: (message: string) => boolean;
  reload?: () => void;
  /** Backup and full restore, built by the backup module over the profile and the store. */
  backupHandlers?: BackupHandlersFactory;
}

export function AppShell(props: AppShellProps = {}): ReactElement {
  const services = props.services ?? defaultServices;
  // Memoized so that defaultStorage() is not called again on each render and the hooks below get
  // the same storage object. It is also a dependency of the backup memo.
  const storage = useMemo(() => props.storage ?? defaultStorage(), [props.storage]);
  const registry = props.screens ?? defaultScreens;
  const now = props.now ?? Date.now;
  const log = props.log ?? console;
  const alert = props.alert ?? alertBox;

  // profile is the value this render draws with. profileNow is read through .current inside
  // callbacks that run later, so those see the profile as it is at the call and not the one from
  // the render that made them.
  const { profile, setProfile, current: profileNow } = useStoreProfile(storage, log);
  // An empty or non-string niche becomes undefined here, so everything below gets either a
  // non-empty string or undefined.
  const niche = typeof profile.niche === 'string' && profile.niche !== '' ? profile.niche : undefined;
  const branding = nicheBranding(niche);
  // Uses || and not ??, so an empty name also falls back to the branding's default: '' gives
  // branding.defaultName.
  const storeName = profile.name || branding.defaultName;

  // The hooks from here to the splash depend on each other's results, so their order matters: the
  // shop reports into the banner, the startup needs the shop, the banner and the offer, and the
  // data server needs the startup.
  const chrome = useShellChrome({ now, reload: props.reload ?? (() => window.location.reload()), storeName, niche });
  const banner = useShellBanner();
  // loyaltyRate is passed as a function so that a rate changed in the settings counts at the next
  // read, without wiring the shop anew. Errors the shop reports end up in the banner's
  // errorMessage.
  const shop = useShellShop({ services, log, alert, loyaltyRate: () => profileNow.current.loyaltyRate, report: banner.showError });
  const offer = useUpdateOffer(services.update, storage, log);
  const startup = useStartup({ shop, services, log, niche, banner, onFirstLoad: offer.check });
  // The PIN is handed over as a getter, read when it is needed, while activeRole is the value of
  // this render.
  const choice = useScreenChoice({ storage, now, profilePin: () => profileNow.current.securityPin, activeRole: profile.activeRole });
  // Its reload runs the same startup.reconnect as the banner's Reconnect button, so both ways back
  // to the server share one path.
  const server = useDataServer({
    link: services.link,
    sync: services.sync,
    startedOffline: startup.startedOffline,
    reload: () => void startup.reconnect(),
    confirm: props.confirm ?? confirmBox,
    alert,
  });

  const backupFactory = props.backupHandlers ?? unavailableBackupHandlers;
  // The handlers stay the same until a dependency changes. The profile is read through profileNow
  // for this reason: an edited profile does not rebuild them, yet they still read the current one.
  const backup = useMemo(
    () => backupFactory({ profile: () => profileNow.current, setProfile: (p) => setProfile(p), shop, storage, log }),
    [backupFactory, profileNow, setProfile, shop, storage, log],
  );

  // This return must stay below the last hook: React needs the same hooks in the same order on
  // every render, and an earlier return would skip some while loading. Until loading ends, neither
  // the store's context nor a banner, screen or PIN dialog is rendered.
  if (startup.loading) return <StartupSplash storeName={storeName} branding={branding} niche={niche} message={startup.message} />;

  const { currentScreen, navigate, guard } = choice;
  // The error is compared with null, so an empty message still counts as one and shows the bar.
  const bannerShown = banner.errorMessage !== null || banner.connectionLost || server.shopChoice.bannerShown;
  // Matches the height of BANNER_FRAME, which is fixed over the window. The sidebar and the main
  // area move down by the same 42 pixels, so the bar covers neither; change both numbers together.
  const topPadding = bannerShown ? 42 : 0;
  const [title, subtitle] = pageTitles[currentScreen];
  const shell: ShellInputs = {
    profile,
    setProfile,
    niche,
    onBackup: backup.onBackup,
    onFullRestore: backup.onFullRestore,
    systemVersion: offer.systemVersion,
    setSystemVersion: offer.setSystemVersion,
    updateAvailable: offer.updateAvailable,
    setUpdateAvailable: offer.setUpdateAvailable,
    updateDetails: offer.updateDetails,
    // Reads the role at the moment of the refund. The dialog it may open belongs to the same guard
    // that is rendered at the end of the shell.
    authorizeRefund: () => authorizeRefund(profileNow.current.activeRole, guard.openDialog),
  };

  // Only one banner fits the bar, and the question about the shop's database goes first: a lost
  // connection or an error shows once that banner is gone. The key on ScreenHost remounts it when
  // the screen changes, so no local state passes from one screen to the next.
  return (
    <ShopContext.Provider value={shop}>
      <style>{shellStyles}</style>
      {server.shopChoice.bannerShown ? (
        <ShopMismatchBanner
          accepting={server.shopChoice.accepting}
          onKeepWaiting={server.shopChoice.keepWaiting}
          onAccept={server.shopChoice.accept}
        />
      ) : bannerShown ? (
        <ConnectionBanner
          connectionLost={banner.connectionLost}
          reason={server.link.trouble}
          errorMessage={banner.errorMessage}
          reconnecting={startup.reconnecting}
          onReconnect={() => void startup.reconnect()}
          onDismiss={() => banner.showError(null)}
        />
      ) : null}
      <div className="app-shell">
        <Sidebar
          collapsed={chrome.sidebarCollapsed}
          currentScreen={currentScreen}
          profileName={profile.name || undefined}
          brandingName={branding.defaultName}
          role={profile.activeRole}
          niche={niche}
          systemVersion={offer.systemVersion}
          topPadding={topPadding}
          onNavigate={navigate}
        />
        <main className="main-area" style={{ paddingTop: topPadding }}>
          <Topbar
            collapsed={chrome.sidebarCollapsed}
            title={title}
            subtitle={subtitle}
            isOffline={chrome.isOffline}
            clock={chrome.clock}
            updateAvailable={offer.updateAvailable}
            updateVersion={offer.updateDetails?.latestVersion ?? ''}
            link={server.link}
            queue={server.queue}
            onShowShopChoice={server.shopChoice.showChoice}
            onToggle={chrome.toggleSidebar}
            onOpenSettings={() => navigate('settings')}
          />
          <section className="content" data-current-screen={currentScreen}>
            <ScreenHost key={currentScreen} id={currentScreen} registry={registry} shell={shell} />
          </section>
        </main>
      </div>
      {guard.open ? <ManagerAuthorizationDialog guard={guard} /> : null}
    </ShopContext.Provider>
  );
}
