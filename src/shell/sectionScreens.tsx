import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Component, useEffect, useState, type ReactNode } from 'react';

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

type PagesState = SectionPages | 'loading' | 'failed';

/**
 * The pages' code for one open page: at once if it is there, else one attempt
 * to load it (a failed one stays failed until the page is opened again).
 * Plain state rather than Suspense: React holds back what a Suspense boundary
 * reveals for a moment, which a tap made before the chunk arrived would feel.
 */
function useSectionPages(): PagesState {
  const [state, setState] = useState<PagesState>(() => loaded ?? 'loading');
  const needsLoading = state === 'loading';
  useEffect(() => {
    if (!needsLoading) return;
    let open = true;
    loadSectionPages().then(
      (pages) => open && setState(pages),
      (error: unknown) => {
        console.log('The section pages could not be loaded:', error);
        if (open) setState('failed');
      },
    );
    return () => {
      open = false;
    };
  }, [needsLoading]);
  return state;
}

interface FrameProps {
  readonly showJoinButton: boolean;
  readonly draw: DrawPage;
}

function PageContent({ showJoinButton, draw }: FrameProps) {
  const pages = useSectionPages();
  if (pages === 'loading') return <PageStand showJoinButton={showJoinButton} />;
  if (pages === 'failed') return <PageStand failed showJoinButton={showJoinButton} />;
  return draw(pages);
}

/**
 * One open page: its stand while its code loads, then the page; the error
 * message if the code cannot be had or the page fails to draw.
 */
class PageFrame extends Component<FrameProps, { readonly failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: Error): void {
    console.log('A section page could not be shown:', error);
  }

  override render() {
    const { showJoinButton } = this.props;
    if (this.state.failed) return <PageStand failed showJoinButton={showJoinButton} />;
    return <PageContent {...this.props} />;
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
