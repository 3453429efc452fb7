import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useState } from 'react';

import type { SectionRoute } from '../features/routes';
import type { Container } from '../logic/container';
import { freeTicketsProvider, vipTicketsProvider } from '../logic/oddsController';
import { warmDefaultStore } from '../logic/repositoryProvider';
import { isVipSection, type SectionCode } from '../models/sections';
import { DeskRoot, isDeskAddress } from './desk';
import { tapsKeptByPage } from './earlyTaps';
import { FIRST_SCREEN_WAITS_FOR_START_UP } from './firebaseStart';
import { sectionOfStartAddress } from './linking';
import { MyApp } from './MyApp';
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

/** The feed a section's page listens to. */
const feedOf = (section: SectionCode) =>
  isVipSection(section) ? vipTicketsProvider(section) : freeTicketsProvider(section);

/**
 * A section known before the navigator is ready (a tile tapped on the page's
 * home, or the address the page was opened at): its page's code and its list
 * (with the store's client) set out now, beside the start-up, rather than
 * once the navigator has mounted. The page then finds both on their way.
 */
function prepareSection(services: StartupServices, section: SectionCode): void {
  loadSectionPages().catch(() => undefined);
  startOnce(services).then(
    (container) => container.get(feedOf(section)),
    () => undefined,
  );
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
  const [startSection] = useState(() => {
    const section = sectionOfStartAddress();
    // A section is on its way (its address, or a tile tapped on the page's home): the
    // store's client sets out now, while the page is hydrated. Not on the export's server.
    if (typeof window !== 'undefined' && (section !== undefined || tapsKeptByPage())) {
      warmDefaultStore();
    }
    return section;
  });
  const onSectionKept = useCallback(
    (route: SectionRoute) => prepareSection(services, route.params.type),
    [services],
  );
  const fontsSettled = useAppFonts();

  useEffect(() => {
    if (startSection !== undefined) prepareSection(services, startSection);
    startOnce(services).then(setContainer, setFailure);
  }, [services, startSection]);

  const ready = container !== null && fontsSettled;
  useEffect(() => {
    if (ready || failure !== null) void SplashScreen.hideAsync().catch(() => undefined);
  }, [ready, failure]);

  if (failure !== null) throw failure;
  if (!ready && FIRST_SCREEN_WAITS_FOR_START_UP) return null;
  return (
    <MyApp
      container={ready ? container : null}
      onNavigatorReady={warmUp}
      onSectionKept={onSectionKept}
      startSection={startSection}
    />
  );
}
