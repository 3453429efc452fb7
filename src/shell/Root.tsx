import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';

import type { Container } from '../logic/container';
import { DeskRoot, isDeskAddress } from './desk';
import { MyApp } from './MyApp';
import { freeTicketsProvider } from '../logic/oddsController';
import { FIRST_SCREEN_WAITS_FOR_START_UP } from './firebaseStart';
import { loadSectionPages } from './sectionScreens';
import { platformServices, startUp, type StartupServices } from './startup';
import { useAppFonts } from './useAppFonts';

/** Start-up runs once per process, even if the root is mounted again (fast refresh, remounts). */
const startups = new WeakMap<StartupServices, Promise<Container>>();

function startOnce(services: StartupServices): Promise<Container> {
  let startup = startups.get(services);
  if (startup === undefined) {
    startup = startUp(services);
    startups.set(services, startup);
  }
  return startup;
}

/**
 * Once the navigator is ready (and has opened what was asked for before):
 * the section pages' code is fetched and the free section's feed starts (and
 * with it the store's client), both chunks of their own on the web, so that a
 * first tap finds the page there and the list on its way. Not sooner: a tap
 * made on the home screen the page already showed gets its page first.
 */
function warmUp(container: Container): void {
  // A failed fetch is tried again when a page opens.
  loadSectionPages().catch(() => undefined);
  container.get(freeTicketsProvider('free'));
}

interface RootProps {
  readonly services?: StartupServices;
}

/** The readers' app, or on the web at its address the tipster's desk. */
export function Root(props: RootProps) {
  return isDeskAddress() ? <DeskRoot /> : <ReadersRoot {...props} />;
}

/**
 * Runs start-up once, keeping the splash screen up until the root view can be
 * shown. A start-up failure is rethrown from render, so it ends as an uncaught
 * error and the root view never appears. In the browser, where start-up has
 * nothing the first screen needs, home is drawn in the first render (over the
 * copy of it the page already holds) and the rest of the root view follows
 * once start-up is done.
 */
function ReadersRoot({ services = platformServices }: RootProps) {
  const [container, setContainer] = useState<Container | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const fontsSettled = useAppFonts();

  useEffect(() => {
    startOnce(services).then(setContainer, setFailure);
  }, [services]);

  const ready = container !== null && fontsSettled;
  useEffect(() => {
    if (ready || failure !== null) void SplashScreen.hideAsync().catch(() => undefined);
  }, [ready, failure]);

  if (failure !== null) throw failure;
  if (!ready && FIRST_SCREEN_WAITS_FOR_START_UP) return null;
  return <MyApp container={ready ? container : null} onNavigatorReady={warmUp} />;
}
