/**
 * Start-up and the root. The launch screen stays up while the start-up permissions are asked
 * for and the saved sign-in is loaded; only then is the root drawn, so the access guard's first
 * run already knows who is signed in.
 */
import * as SplashScreen from 'expo-splash-screen';
import { Suspense, use, useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  hasPrerenderedPage,
  initialSafeAreaMetrics,
  isPrerendering,
  preloadAppCode,
  prerenderedPageReplaced,
} from '@/first_page';
import {
  askToKeepStorage,
  newBuildOffer,
  startInstalledApp,
  subscribeToNewBuild,
  takeNewBuild,
} from '@/installed_app';
import { NewBuildBanner, ReloadingCover } from '@/installed_app/new_build_banner';
import { activateSystemLanguage } from '@/locale/system_language';
import { AccessGuard } from '@/navigation/access_guard';
import { PageTitle } from '@/navigation/page_title';
import { Navigator } from '@/navigation/router';
import { requestInitialPermissions } from '@/platform/permissions';
import { AuthProvider, AuthScope } from '@/providers/auth_provider';
import { StorageService } from '@/services/storage_service';
import { AppLookProvider } from '@/ui/app_look';
import { KeyboardRoot } from '@/ui/keyboard';
import { NoticeHost } from '@/ui/notices';
import { PAGE_ROOT_ID } from '@/ui/page_root';
// Web build only: the focus ring, and the browser Back listener, which must be in place before
// the router adds its own.
import '@/ui/focus_ring';
import '@/ui/use_back_press';

// The texts of the first frame are already in the member's language: the catalogs come with the
// code, so choosing one waits for nothing.
activateSystemLanguage();

// At module load, before the first frame: called any later, the launch screen may already be gone.
SplashScreen.preventAutoHideAsync().catch(() => {
  // No launch screen to hold (web, tests): nothing to keep up.
});

export interface StartDeps {
  requestPermissions?: () => Promise<void>;
  createAuth?: () => AuthProvider;
  storage?: Pick<typeof StorageService, 'clearAll'>;
}

/**
 * Asks for location, phone and camera in one request and waits for the answers, which
 * are not looked at. A request the operating system cannot run counts like a refusal: the app
 * must still start.
 */
async function _requestInitialPermissions(request: () => Promise<void>): Promise<void> {
  try {
    await request();
  } catch {
    // Nothing to do: no screen depends on these answers.
  }
}

/**
 * The start sequence: permissions answered, then the one AuthProvider created and loaded from
 * the saved sign-in. A saved sign-in that cannot be read (not JSON, wrong shape, store failure)
 * would otherwise keep the app on its launch screen for good; instead it is dropped and the
 * member starts signed out. Never rejects.
 */
export async function startApp({
  requestPermissions = requestInitialPermissions,
  createAuth = () => new AuthProvider(),
  storage = StorageService,
}: StartDeps = {}): Promise<AuthProvider> {
  await _requestInitialPermissions(requestPermissions);
  const auth = createAuth();
  try {
    await auth.init();
    return auth;
  } catch {
    try {
      await storage.clearAll();
    } catch {
      // The store is failing as a whole; the next sign-in writes over whatever is left.
    }
    // init may have taken the token before it failed; a fresh holder is signed out for sure.
    return createAuth();
  }
}

/**
 * The root: the keyboard's tracking (phones), look, notices and the router. It reads nothing
 * of the sign-in state, so a change of it never rebuilds the root; the access guard inside is the
 * one that listens. Only a change of the system's motion setting redraws it.
 */
export function MyApp() {
  // Web: once the page is up, the code of the other screens is loaded in the background; only
  // then does the installed app's worker start, so that neither competes with the first page.
  useEffect(() => {
    void preloadAppCode().then(startInstalledApp);
  }, []);
  // Web, installed from the home screen: the browser is asked to keep the app's storage.
  useEffect(askToKeepStorage, []);
  return (
    <KeyboardRoot>
      <SafeAreaProvider initialMetrics={initialSafeAreaMetrics()}>
        <AppLookProvider>
          <NoticeHost>
            <View nativeID={PAGE_ROOT_ID} style={styles.window}>
              <Navigator>
                <AccessGuard />
              </Navigator>
              <NewBuildOffer />
            </View>
          </NoticeHost>
        </AppLookProvider>
      </SafeAreaProvider>
    </KeyboardRoot>
  );
}

/** Web: the banner of a new build, below every screen, for as long as one is offered. */
function NewBuildOffer() {
  const offer = useSyncExternalStore(subscribeToNewBuild, newBuildOffer, newBuildOffer);
  if (offer === 'none') return null;
  return (
    <>
      {offer === 'reloading' && <ReloadingCover />}
      <NewBuildBanner
        taking={offer === 'taking'}
        reloading={offer === 'reloading'}
        onReload={takeNewBuild}
      />
    </>
  );
}

/**
 * Start-up as React reads it, a small store outside React: the signed-in state once the start
 * sequence has finished, null before. It runs once per app run, however often the root layout
 * mounts; the root's subscription begins it, or the module itself on a pre-rendered page.
 */
let started: Promise<AuthProvider> | undefined;
let startedAuth: AuthProvider | null = null;

/** Runs the start sequence once per app run, however often the root layout mounts. */
function startOnce(): Promise<AuthProvider> {
  started ??= startApp().then((auth) => {
    startedAuth = auth;
    return auth;
  });
  return started;
}

/** Nobody is signed in while a page is pre-rendered; this holder is never started. */
let prerenderAuth: AuthProvider | undefined;

function startedAuthOf(): AuthProvider | null {
  if (isPrerendering()) return (prerenderAuth ??= new AuthProvider());
  return startedAuth;
}

// A pre-rendered web page starts up as soon as the app's code has loaded: start-up (a few reads
// of browser storage) has then finished before React reaches the root, so the app's first
// drawing already holds the screen and replaces the pre-rendered page without a blank moment.
if (!isPrerendering() && hasPrerenderedPage()) void startOnce();

/**
 * The root layout. It draws nothing of its own until start-up has finished: on a phone the
 * launch screen covers that time, and on the web a signed-in member reloading /home is not
 * shown the sign-in page first (src/first_page/page_start.ts). Start-up never runs while the
 * web build pre-renders its pages, where there is no browser storage to read: they are drawn
 * signed out.
 */
export default function RootLayout() {
  // Nothing below suspends once start-up has finished; the boundary stays because React writes
  // its marks into the pre-rendered pages, which this would otherwise change.
  return (
    <>
      <PageTitle />
      <Suspense fallback={null}>
        <RootOnceStarted />
      </Suspense>
    </>
  );
}

/**
 * The root, drawn at once when start-up has already finished (a pre-rendered page's usual case);
 * until then it waits on start-up through `use`, and React draws the app when it has finished
 * as it draws any render that waited, in short slices that leave the page answering.
 */
function RootOnceStarted() {
  const auth = startedAuthOf() ?? use(startOnce());
  return <StartedRoot auth={auth} />;
}

/** The root once start-up has finished; the launch screen goes, or the pre-rendered page. */
function StartedRoot({ auth }: { auth: AuthProvider }) {
  // In the same step as the drawing that replaces the pre-rendered page: the browser then works
  // out the new page's style once, not a second time for the change of the root.
  useLayoutEffect(() => {
    prerenderedPageReplaced();
  }, []);
  useEffect(() => {
    SplashScreen.hide();
  }, []);
  return (
    <AuthScope auth={auth}>
      <MyApp />
    </AuthScope>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
});
