// The one top-level component: owns the profile and the shop's lists, loads them at start,
// and shows the sidebar, the topbar and exactly one screen with its inputs and handlers.
import { createElement, useCallback, useEffect, useMemo, useRef, useState, type ReactElement, type SetStateAction } from 'react';
import { CONNECTION_ERROR_EVENT } from '../../data/apiClient';
import { builtInVersion, defaultManagerPin } from '../../data/buildSettings';
import type { UpdateCheckAnswer } from '../../contract/wire';
import type {
  BatchAlert,
  CustomerRecord,
  MonthlyRevenueEntry,
  OverviewRecord,
  OverviewStats,
  ProductRecord,
  SaleRecord,
  WriteOffRecord,
} from '../../data/records';
import { alertBox, confirmBox } from '../common/dialogs';
import { STOCK_CHANGED_EVENT } from '../purchases/PurchasesScreen';
import { applyTitleAndIcon, nicheBranding, startupMessagesFor } from './branding';
import { ConnectionBanner } from './ConnectionBanner';
import { ShopMismatchBanner } from './ShopMismatchBanner';
import { useDataServer } from './useServerLink';
import { STARTUP_FAILURE_TEXT, loadShopData, overviewFigures, runStartupLoad, type Log, type ShopData } from './dataLoad';
import { ManagerAuthorizationDialog } from './ManagerAuthorizationDialog';
import { COLLAPSE_AT_START_BELOW, COLLAPSE_ON_RESIZE_BELOW, allowedScreen, clockText, pageTitles, type ScreenId } from './navigation';
import { isClearPin } from '../common/pinHash';
import { unavailableBackupHandlers, type BackupHandlersFactory, type ShellSnapshot } from './backupHandlers';
import type { ScreenPropsById } from './screenProps';
import { screens as defaultScreens, type ScreenRegistry } from './screens';
import { defaultServices, type ShellServices } from './services';
import { shellStyles } from './shellStyles';
import { Sidebar } from './Sidebar';
import { StartupSplash } from './StartupSplash';
import { Topbar } from './Topbar';
import { defaultStorage, readKey, storageKeys, type KeyValueStorage } from '../common/storageKeys';
import { loadStoreProfile, saveStoreProfile, withHashedPin, type StoreProfile } from '../common/storeProfile';
import { usePinGuard } from './usePinGuard';
import { authorizeRefund } from './refundAuthorization';
import { createWriteHandlers, type ListUpdate } from './writeHandlers';

export const STARTUP_MESSAGE_MS = 1200;
export const CLOCK_MS = 1000;
export const SYNC_INTERVAL_MS = 15000;
export const SHELL_MOUNT_MARK = 'velmora:shell-mount';
export const FIRST_SCREEN_MARK = 'velmora:first-screen';
export const LOCAL_COPY_MARK = 'velmora:local-copy-written';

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
  /** Backup and full restore, built by the backup module over the shell's state. */
  backupHandlers?: BackupHandlersFactory;
}

function namesOfferedVersion(answer: object): answer is UpdateCheckAnswer {
  const v = (answer as Partial<UpdateCheckAnswer>).latestVersion;
  return typeof v === 'string' && v !== '';
}

function applyUpdate<T>(update: ListUpdate<T>, current: T[]): T[] {
  return typeof update === 'function' ? update(current) : update;
}

export function AppShell(props: AppShellProps = {}): ReactElement {
  const services = props.services ?? defaultServices;
  const storage = props.storage ?? defaultStorage();
  const registry = props.screens ?? defaultScreens;
  const now = props.now ?? Date.now;
  const log = props.log ?? console;

  const [currentScreen, setCurrentScreen] = useState<ScreenId>('dashboard');
  const [clockNow, setClockNow] = useState(() => new Date(now()));
  const [isOffline, setIsOffline] = useState(() => typeof navigator !== 'undefined' && navigator.onLine === false);
  const [sidebarCollapsed, setSidebarCollapsed] = useState(() => window.innerWidth < COLLAPSE_AT_START_BELOW);
  const [products, setProducts] = useState<ProductRecord[]>([]);
  const [customers, setCustomers] = useState<CustomerRecord[]>([]);
  const [sales, setSales] = useState<SaleRecord[]>([]);
  const [stats, setStats] = useState<OverviewStats | null>(null);
  const [expiredBatches, setExpiredBatches] = useState<BatchAlert[]>([]);
  const [expiringSoonBatches, setExpiringSoonBatches] = useState<BatchAlert[]>([]);
  const [writeOffs, setWriteOffs] = useState<WriteOffRecord[]>([]);
  const [monthlyRevenue, setMonthlyRevenue] = useState<MonthlyRevenueEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [connectionLost, setConnectionLost] = useState(false);
  const [reconnecting, setReconnecting] = useState(false);
  const [profile, setProfile] = useState<StoreProfile>(() => loadStoreProfile({ storage }));
  const [systemVersion, setSystemVersion] = useState(() => readKey(storage, storageKeys.systemVersion) || builtInVersion);
  const [updateAvailable, setUpdateAvailable] = useState(false);
  const [updateDetails, setUpdateDetails] = useState<UpdateCheckAnswer | null>(null);
  const [startupMessageIndex, setStartupMessageIndex] = useState(0);
  const [startedOffline, setStartedOffline] = useState(false);

  const profileRef = useRef(profile);
  profileRef.current = profile;
  const systemVersionRef = useRef(systemVersion);
  systemVersionRef.current = systemVersion;

  const niche = typeof profile.niche === 'string' && profile.niche !== '' ? profile.niche : undefined;
  const branding = nicheBranding(niche);
  const storeName = profile.name || branding.defaultName;

  const setOverview = useCallback((overview: OverviewRecord | null) => {
    const f = overviewFigures(overview);
    setStats(f.stats);
    setExpiredBatches(f.expiredBatches);
    setExpiringSoonBatches(f.expiringSoonBatches);
    setMonthlyRevenue(f.monthlyRevenue);
  }, []);

  const applyShopData = useCallback(
    (data: ShopData) => {
      setErrorMessage(null);
      setConnectionLost(false);
      setProducts(data.products ?? []);
      setCustomers(data.customers ?? []);
      setSales(data.sales ?? []);
      setOverview(data.overview);
      setWriteOffs(data.writeOffs);
    },
    [setOverview],
  );

  const guard = usePinGuard({
    storage,
    now,
    profilePin: () => profileRef.current.securityPin,
    defaultPin: defaultManagerPin,
    onAccepted: () => setCurrentScreen('settings'),
  });

  const askManagerForRefund = useCallback(() => authorizeRefund(profileRef.current.activeRole, guard.openDialog), [guard.openDialog]);

  const guardedNavigate = useCallback(
    (id: ScreenId) => {
      if (id === 'settings') guard.openDialog();
      else setCurrentScreen(id);
    },
    [guard.openDialog],
  );

  // Marks for the start-up benchmark: shell mounted, first screen shown (and, in onLoaded,
  // the local copy of the loaded lists written).
  useEffect(() => {
    performance.mark(SHELL_MOUNT_MARK);
  }, []);
  useEffect(() => {
    if (!loading && performance.getEntriesByName(FIRST_SCREEN_MARK).length === 0) performance.mark(FIRST_SCREEN_MARK);
  }, [loading]);

  // 1. Sidebar collapse on narrow windows (never expands by itself).
  useEffect(() => {
    const onResize = () => {
      if (window.innerWidth < COLLAPSE_ON_RESIZE_BELOW) setSidebarCollapsed(true);
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // 2. F5 and Ctrl+R reload the page.
  const reload = props.reload ?? (() => window.location.reload());
  const reloadRef = useRef(reload);
  reloadRef.current = reload;
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'F5' || (e.ctrlKey && e.key.toLowerCase() === 'r')) {
        e.preventDefault();
        reloadRef.current();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // 3. Sync (never stopped), network state and the clock.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once for the shell's life; the services and the clock are fixed props.
  useEffect(() => {
    services.sync.startAutoSync(SYNC_INTERVAL_MS);
    const online = () => setIsOffline(false);
    const offline = () => setIsOffline(true);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    const clock = setInterval(() => setClockNow(new Date(now())), CLOCK_MS);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
      clearInterval(clock);
    };
  }, []);

  // 4. The profile is saved after the first render and after every change. A PIN in clear
  // (an older profile, or one restored from an old backup) is hashed first and never stored.
  useEffect(() => {
    if (!isClearPin(profile.securityPin)) {
      saveStoreProfile(profile, storage);
      return;
    }
    let live = true;
    const clear = profile.securityPin;
    void withHashedPin(profile).then(
      (hashed) => {
        if (live) setProfile((p) => (p.securityPin === clear ? { ...p, securityPin: hashed.securityPin } : p));
      },
      (err) => log.error('Could not secure the manager PIN:', err),
    );
    return () => {
      live = false;
    };
  }, [profile, storage, log]);

  // 5. The start-up load.
  const mounted = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the start-up load runs once, on mount; Reconnect loads again.
  useEffect(() => {
    mounted.current = true;
    runStartupLoad({
      load: () => loadShopData(services, log),
      isMounted: () => mounted.current,
      log,
      onLoaded: (data) => {
        applyShopData(data);
        // Served from the local copy: the server gave no answer.
        setStartedOffline(services.link.state().reachable === false);
        void services.localCopy.written().then(() => performance.mark(LOCAL_COPY_MARK));
        services.update
          .checkUpdate(systemVersionRef.current)
          .then((answer) => {
            if (!mounted.current) return;
            if (answer && typeof answer === 'object' && (answer as { updateAvailable?: unknown }).updateAvailable === true) {
              setUpdateAvailable(true);
              // Without the version on offer the tab shows no offer it cannot name.
              setUpdateDetails(namesOfferedVersion(answer) ? answer : null);
            }
          })
          .catch((err: unknown) => log.warn('Update check failed:', err));
        setLoading(false);
      },
      onFailed: () => {
        setErrorMessage(STARTUP_FAILURE_TEXT);
        setLoading(false);
      },
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  // 6. A server in trouble after loading shows the lost-connection banner.
  useEffect(() => {
    if (loading) return;
    const onLost = () => setConnectionLost(true);
    window.addEventListener(CONNECTION_ERROR_EVENT, onLost);
    return () => window.removeEventListener(CONNECTION_ERROR_EVENT, onLost);
  }, [loading]);

  // 7. Start-up messages rotate while loading.
  const messages = startupMessagesFor(niche);
  useEffect(() => {
    if (!loading) return;
    const timer = setInterval(() => setStartupMessageIndex((i) => (i + 1) % messages.length), STARTUP_MESSAGE_MS);
    return () => clearInterval(timer);
  }, [loading, messages.length]);

  // 9. A Cashier is moved off the screens it does not have.
  useEffect(() => {
    const allowed = allowedScreen(profile.activeRole, currentScreen);
    if (allowed !== currentScreen) setCurrentScreen(allowed);
  }, [profile.activeRole, currentScreen]);

  // 10. Window title and page icon.
  useEffect(() => {
    applyTitleAndIcon(document, storeName, niche);
  }, [storeName, niche]);

  const reconnectBackend = useCallback(async () => {
    setReconnecting(true);
    try {
      const data = await loadShopData(services, log);
      if (data.products === null && data.customers === null && data.sales === null) {
        log.error('Reconnect failed: the data server still does not answer');
        return;
      }
      applyShopData(data);
    } finally {
      setReconnecting(false);
    }
  }, [services, log, applyShopData]);

  const alertRef = useRef(props.alert ?? alertBox);
  alertRef.current = props.alert ?? alertBox;
  const {
    link: linkState,
    queue,
    shopChoice,
  } = useDataServer({
    link: services.link,
    sync: services.sync,
    startedOffline,
    reload: () => void reconnectBackend(),
    confirm: props.confirm ?? confirmBox,
    alert: (m) => alertRef.current(m),
  });
  const handlers = useMemo(
    () =>
      createWriteHandlers({
        services,
        log,
        alert: (m) => alertRef.current(m),
        loyaltyRate: () => profileRef.current.loyaltyRate,
        setProducts: (u) => setProducts((cur) => applyUpdate(u, cur)),
        setCustomers: (u) => setCustomers((cur) => applyUpdate(u, cur)),
        setSales: (u) => setSales((cur) => applyUpdate(u, cur)),
        setWriteOffs,
        setOverview,
        setErrorMessage,
      }),
    [services, log, setOverview],
  );

  // 11. Goods received or returned on the purchasing screen change stock on the server: the
  // counter and the stock list reload it, and the overview, whose expiry lists move with it.
  useEffect(() => {
    const onStockChanged = () => void handlers.onStockChanged();
    window.addEventListener(STOCK_CHANGED_EVENT, onStockChanged);
    return () => window.removeEventListener(STOCK_CHANGED_EVENT, onStockChanged);
  }, [handlers]);

  const onUpdateCustomersState = useCallback((u: ListUpdate<CustomerRecord>) => setCustomers((cur) => applyUpdate(u, cur)), []);
  const onUpdateSalesState = useCallback((u: ListUpdate<SaleRecord>) => setSales((cur) => applyUpdate(u, cur)), []);
  const setProfileState = useCallback((next: SetStateAction<StoreProfile>) => setProfile(next), []);
  const snapshot = useRef<ShellSnapshot>({ profile, products, customers, sales, writeOffs, monthlyRevenue });
  snapshot.current = { profile, products, customers, sales, writeOffs, monthlyRevenue };
  const backupFactory = props.backupHandlers ?? unavailableBackupHandlers;
  const { onBackup, onFullRestore } = useMemo(
    () =>
      backupFactory({
        current: () => snapshot.current,
        setProfile: (p) => setProfile(p),
        setProducts,
        setCustomers,
        setSales,
        setWriteOffs,
        storage,
        log,
      }),
    [backupFactory, storage, log],
  );

  if (loading) {
    return <StartupSplash storeName={storeName} branding={branding} niche={niche} message={messages[startupMessageIndex % messages.length]} />;
  }

  const bannerShown = errorMessage !== null || connectionLost || shopChoice.bannerShown;
  const topPadding = bannerShown ? 42 : 0;
  const [title, subtitle] = pageTitles[currentScreen];
  const updateVersion = updateDetails?.latestVersion ?? '';

  const screenProps: ScreenPropsById = {
    dashboard: {
      products,
      sales,
      stats,
      monthlyRevenue,
      expiredBatches,
      expiringSoonBatches,
      writeOffs,
      onWriteOffBatch: handlers.onWriteOffBatch,
      niche,
    },
    pos: { products, customers, onCheckout: handlers.onCheckout, onAddCustomer: handlers.onAddCustomer, profile, setProfile: setProfileState },
    inventory: {
      products,
      onAddProduct: handlers.onAddProduct,
      onEditProduct: handlers.onEditProduct,
      onDeleteProduct: handlers.onDeleteProduct,
      niche,
    },
    sales: { sales, onRefund: handlers.onRefund, authorizeRefund: askManagerForRefund, profile, activeNiche: niche },
    customers: { customers, onAddCustomer: handlers.onAddCustomer, profile, onUpdateCustomersState, onUpdateSalesState },
    purchases: { profile },
    finance: { monthlyRevenue, sales, writeOffs, profile },
    settings: {
      profile,
      setProfile: setProfileState,
      onBackup,
      onFullRestore,
      systemVersion,
      setSystemVersion,
      updateAvailable,
      setUpdateAvailable,
      updateDetails,
    },
  };
  const Screen = registry[currentScreen] as (p: ScreenPropsById[typeof currentScreen]) => ReactElement;

  return (
    <>
      <style>{shellStyles}</style>
      {shopChoice.bannerShown ? (
        <ShopMismatchBanner accepting={shopChoice.accepting} onKeepWaiting={shopChoice.keepWaiting} onAccept={shopChoice.accept} />
      ) : bannerShown ? (
        <ConnectionBanner
          connectionLost={connectionLost}
          reason={linkState.trouble}
          errorMessage={errorMessage}
          reconnecting={reconnecting}
          onReconnect={() => void reconnectBackend()}
          onDismiss={() => setErrorMessage(null)}
        />
      ) : null}
      <div className="app-shell">
        <Sidebar
          collapsed={sidebarCollapsed}
          currentScreen={currentScreen}
          profileName={profile.name || undefined}
          brandingName={branding.defaultName}
          role={profile.activeRole}
          niche={niche}
          systemVersion={systemVersion}
          topPadding={topPadding}
          onNavigate={guardedNavigate}
        />
        <main className="main-area" style={{ paddingTop: topPadding }}>
          <Topbar
            collapsed={sidebarCollapsed}
            title={title}
            subtitle={subtitle}
            isOffline={isOffline}
            clock={clockText(clockNow)}
            updateAvailable={updateAvailable}
            updateVersion={updateVersion}
            link={linkState}
            queue={queue}
            onShowShopChoice={shopChoice.showChoice}
            onToggle={() => setSidebarCollapsed((c) => !c)}
            onOpenSettings={() => guardedNavigate('settings')}
          />
          <section className="content" data-current-screen={currentScreen}>
            {createElement(Screen, { key: currentScreen, ...screenProps[currentScreen] })}
          </section>
        </main>
      </div>
      {guard.open ? <ManagerAuthorizationDialog guard={guard} /> : null}
    </>
  );
}
