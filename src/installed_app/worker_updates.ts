/**
 * The page's side of the installed web app's service worker (web/export/service_worker.cjs): it
 * registers the worker, looks for new builds and hands the page over to one, as
 * update_decision.ts decides at each event. Web only, loaded as a script of its own once the
 * first page and its background load are done (new_build.web.ts).
 *
 * Every failure (service workers forbidden, a worker that fails to install, a full storage, no
 * network for a check) leaves the page as it is: working online as without a worker, with
 * nothing shown. A worker that fails is replaced by the next build's at a later check: the
 * worker's script is always fetched from the host, never from the browser's cache.
 */
import {
  holdNewWork,
  isWorkUnderWay,
  onWorkSettled,
  releaseNewWork,
} from '@/services/work_under_way';

import type { NewBuildOffer } from './new_build';
import { decideUpdate, type UpdateEvent } from './update_decision';

const SERVICE_WORKER_URL = '/sw.js';

/** The open page's timer; each tick checks only once the last check is an hour old. */
const TICK_MS = 5 * 60 * 1000;

/** What Workbox's generated worker takes as the word to take over from the one before. */
const SKIP_WAITING = { type: 'SKIP_WAITING' };

/** What the switch-off worker (web/host/sw_switch_off.js) tells the pages it has taken over. */
const SWITCHED_OFF = 'KESTORA_SWITCHED_OFF';

/** How often a take that waits for a dialog to close or typed text to go looks again. */
const RECHECK_MS = 1000;

/**
 * A new worker that has not taken over by then never will (it failed to activate): the take is
 * called off, the work held for it starts, and the banner is back.
 */
const TAKE_GIVES_UP_MS = 10 * 1000;

export interface WorkerUpdates {
  /** The member tapped Reload in the banner. */
  reloadTapped(): void;
  /**
   * A part of the page's code could not be loaded and the member asks again. True when the page
   * is reloading into another build instead, since its own build is no longer kept.
   */
  takeForRetry(): Promise<boolean>;
}

/** Text the member typed and has not sent: a field of the sign-in screen or a dialog. */
function hasTypedText(): boolean {
  return [...document.querySelectorAll<HTMLInputElement>('input, textarea')].some(
    (field) => field.value !== '',
  );
}

function isDialogOpen(): boolean {
  return document.querySelector('[role="dialog"]') !== null;
}

/** Whether the files the worker keeps include this page's own scripts, i.e. are its build. */
async function keepsThisPage(): Promise<boolean> {
  const scripts = [...document.querySelectorAll<HTMLScriptElement>('script[src]')];
  try {
    const kept = await Promise.all(scripts.map((script) => caches.match(script.src)));
    return kept.every((response) => response !== undefined);
  } catch {
    // The storage cannot be read: nothing to go by, so the page is left as it is.
    return true;
  }
}

export function startWorkerUpdates(setOffer: (offer: NewBuildOffer) => void): WorkerUpdates {
  const container = navigator.serviceWorker;
  // The worker the page started under (none on a first visit). Any other one taking the page
  // over later is another build's.
  const pageController = container.controller;
  let registration: ServiceWorkerRegistration | undefined;
  let registering = false;
  let checked = false;
  let lastCheckAt = Date.now();
  let hiddenAt = document.visibilityState === 'hidden' ? Date.now() : undefined;
  let reloadTapped = false;
  let switchedOff = false;
  let taking = false;
  let reloaded = false;

  /**
   * A build newer than the page's: a worker waiting behind the active one (a first install has
   * none waiting), or another worker in control of the page.
   */
  function newBuildWaiting(): boolean {
    if (pageController !== null && container.controller !== pageController) return true;
    return registration?.waiting != null && registration.active !== null;
  }

  function reloadOnce(): void {
    if (reloaded) return;
    reloaded = true;
    window.location.reload();
  }

  /** From here until the page has gone, nothing new starts, and the screen says it reloads. */
  function beginTake(): void {
    taking = true;
    holdNewWork();
    setOffer('reloading');
  }

  /**
   * The new build takes over, then the page is loaded again from it: once, whatever comes. The
   * caller has made sure nothing is under way; from then on nothing starts.
   */
  function take(): void {
    beginTake();
    const waiting = registration?.waiting;
    if (switchedOff || waiting == null) {
      // Another page has handed over already (the new build is in control), or there is no
      // worker any more: the host serves the page.
      reloadOnce();
      return;
    }
    const onControllerChange = () => reloadOnce();
    // A page that no worker controls (a first visit) sees no change of controller.
    const onStateChange = () => {
      if (waiting.state === 'activated') reloadOnce();
      else if (waiting.state === 'redundant') callOff();
    };
    const givingUp = setTimeout(callOff, TAKE_GIVES_UP_MS);
    function callOff(): void {
      if (reloaded) return;
      clearTimeout(givingUp);
      container.removeEventListener('controllerchange', onControllerChange);
      waiting?.removeEventListener('statechange', onStateChange);
      taking = false;
      // Offered again: the member may tap Reload once more.
      reloadTapped = false;
      releaseNewWork();
      decide('newBuild');
    }
    container.addEventListener('controllerchange', onControllerChange);
    waiting.addEventListener('statechange', onStateChange);
    waiting.postMessage(SKIP_WAITING);
  }

  function watch(worker: ServiceWorker | null): void {
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') decide('newBuild');
    });
  }

  function register(): void {
    registering = true;
    container.register(SERVICE_WORKER_URL, { scope: '/', updateViaCache: 'none' }).then(
      (registered) => {
        registration = registered;
        registered.addEventListener('updatefound', () => watch(registered.installing));
        watch(registered.installing);
        // A worker already there: registering it again fetches nothing, so this check asks for
        // its script now. That also answers a check asked for while the registration was on
        // its way (coming back online meanwhile).
        if (registered.active !== null) registered.update().catch(() => undefined);
        // One that was already waiting when the page started.
        decide('newBuild');
      },
      () => {
        // Forbidden, or the host could not be reached: a later check tries again.
        registering = false;
      },
    );
  }

  function check(): void {
    checked = true;
    lastCheckAt = Date.now();
    // A first install that failed (a full storage) leaves a registration with no worker, which
    // the browser has dropped: the worker is registered afresh.
    if (
      registration !== undefined &&
      registration.active === null &&
      registration.waiting === null &&
      registration.installing === null
    ) {
      registration = undefined;
      registering = false;
    }
    if (registration !== undefined) {
      // Offline, or the host has no worker now: the next check asks again.
      registration.update().catch(() => undefined);
    } else if (!registering) {
      register();
    }
  }

  function decide(event: UpdateEvent, awayMs = 0): void {
    if (taking) return;
    const decision = decideUpdate({
      event,
      underWay: isWorkUnderWay(),
      dialogOpen: isDialogOpen(),
      typedText: hasTypedText(),
      newBuildWaiting: newBuildWaiting(),
      reloadTapped,
      switchedOff,
      checked,
      sinceCheckMs: Date.now() - lastCheckAt,
      awayMs,
    });
    if (decision.take) {
      take();
      return;
    }
    setOffer(decision.offer ? (reloadTapped ? 'taking' : 'offered') : 'none');
    if (decision.check) check();
  }

  container.addEventListener('controllerchange', () => decide('newBuild'));
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      hiddenAt = Date.now();
      return;
    }
    const awayMs = hiddenAt === undefined ? 0 : Date.now() - hiddenAt;
    hiddenAt = undefined;
    decide('foreground', awayMs);
  });
  window.addEventListener('online', () => decide('online'));
  container.addEventListener('message', (event: MessageEvent) => {
    if ((event.data as { type?: unknown } | null)?.type !== SWITCHED_OFF) return;
    switchedOff = true;
    decide('newBuild');
  });
  container.startMessages();
  // A dialog closing or a field emptied fires nothing the page could listen to in one place.
  setInterval(() => {
    if (reloadTapped || switchedOff) decide('recheck');
  }, RECHECK_MS);
  // In a task of its own: work that follows on from the one that ended (a mark's new status)
  // has begun by then.
  onWorkSettled(() => setTimeout(() => decide('settled'), 0));
  setInterval(() => decide('tick'), TICK_MS);
  decide('started');

  return {
    reloadTapped() {
      reloadTapped = true;
      decide('reloadTapped');
    },
    async takeForRetry() {
      if (taking) return true;
      if (registration === undefined) return false;
      if (newBuildWaiting()) {
        take();
        return true;
      }
      if (registration.active !== null && !(await keepsThisPage())) {
        // The worker keeps a whole build, but not this page's: the page is loaded again from it.
        beginTake();
        reloadOnce();
        return true;
      }
      // A build that replaced the page's on the host is found for the banner, or the next try.
      registration.update().catch(() => undefined);
      return false;
    },
  };
}
