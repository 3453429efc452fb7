import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Component, Suspense, use, type ReactNode } from 'react';

import { PageStand } from '../features/tips/FeedStatus';
import type { RootStackParamList } from '../features/routes';

type SectionPages = typeof import('../features/sectionPages');

let loaded: SectionPages | null = null;
let loading: Promise<SectionPages> | null = null;

/**
 * The section pages' code, loaded once: on the web a chunk of its own, which
 * the root asks for once the home screen is drawn, so that a tap finds it
 * there. After a failed load the next call tries again.
 */
export function loadSectionPages(): Promise<SectionPages> {
  loading ??= import('../features/sectionPages').then(
    (pages) => (loaded = pages),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

type DrawPage = (pages: SectionPages) => ReactNode;

/** Draws the page once its code is there; until then it suspends. */
function WithPages({
  pages,
  draw,
}: {
  readonly pages: Promise<SectionPages>;
  readonly draw: DrawPage;
}) {
  return draw(loaded ?? use(pages));
}

interface FrameProps {
  readonly showJoinButton: boolean;
  readonly draw: DrawPage;
}

/**
 * One open page: its stand while its code loads, then the page, or its error
 * message if the code cannot be had. Each open makes one attempt, held here
 * (a failed one stays failed until the page is opened again).
 */
class PageFrame extends Component<FrameProps, { readonly failed: boolean }> {
  override state = { failed: false };
  private readonly pages = loadSectionPages();

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: Error): void {
    console.log('A section page could not be shown:', error);
  }

  override render() {
    const { showJoinButton, draw } = this.props;
    if (this.state.failed) return <PageStand failed showJoinButton={showJoinButton} />;
    return (
      <Suspense fallback={<PageStand showJoinButton={showJoinButton} />}>
        <WithPages pages={this.pages} draw={draw} />
      </Suspense>
    );
  }
}

export function FreePageScreen({ route }: NativeStackScreenProps<RootStackParamList, 'FreePage'>) {
  const { title, type } = route.params;
  return (
    <PageFrame showJoinButton draw={({ FreePage }) => <FreePage title={title} type={type} />} />
  );
}

export function VipPageScreen({ route }: NativeStackScreenProps<RootStackParamList, 'VipPage'>) {
  const { title, type } = route.params;
  return (
    <PageFrame
      showJoinButton={false}
      draw={({ VipPage }) => <VipPage type={type} title={title} />}
    />
  );
}
