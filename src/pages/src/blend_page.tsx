// The blend screen: one blend worked through its six step pages in a pager, inside the drawer
// frame with the steps at the start side and the notes at the end side.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { BlendModel } from '../../models/src/blend_model';
import { BlendPageData } from '../../models/src/blend_page_data';
import { useUserBloc } from '../../models/src/user_bloc_provider';
import { useBackHandler, useRouteArguments } from '../../platform/navigator/navigator_host';
import { argbToCss } from '../../theme/colors';
import { useListenableSelector } from '../../utils/src/hooks';
import { DeviceType, useDeviceType } from '../../widgets/src/device_type';
import { ResponsiveDrawer, type ResponsiveDrawerState } from '../../widgets/src/responsive_drawer';
import { useShowTutorials } from '../../widgets/src/tutorial';
import { BlendBackgroundColors, blendColorsAt, navigationBarColor } from './blend_page_colors';
import {
  BlendBackgroundContext,
  type BlendBackgroundNotification,
  BlendContext,
  BlendPageDataContext,
  BlendPageStateContext,
  CurrentStep,
  CurrentStepContext,
} from './blend_page_context';
import { showCloseBlendDialog } from './blend_page_leaving';
import { pushBlendPage } from './blend_page_push';
import { BlendPagerController } from './blend_page_pager';
import { BlendPagerView, useRestingPage } from './blend_page_pager_view';
import { BlendPageState } from './blend_page_state';
import { kBlendStepPages } from './blend_page_steps';
import { NotesPage } from './blend_page_notes';
import { StepsPage } from './blend_page_steps_drawer';

export * from './blend_page_context';
export * from './blend_page_leaving';
export { ContinueBlendButtons, type ContinueBlendButtonsProps } from './blend_page_continue_buttons';
export { RawBlendNameEditButton, BlendNameEditButton } from './blend_page_name_buttons';
export { AddButton, AddIngredientButton, addIngredientFlow } from './blend_page_add_buttons';
export { BlendPageState } from './blend_page_state';
export { usePushBlendPage } from './blend_page_push';

const kStepCount = kBlendStepPages.length;
const kTipsDelayMs = 1000;

/** The screen of the route "/blend"; its argument is the blend to edit. */
export function BlendPage() {
  const blend = useRouteArguments<BlendModel>();
  if (!(blend instanceof BlendModel)) throw new TypeError('The blend screen needs a BlendModel as its argument');
  return <BlendScreen blend={blend} />;
}
BlendPage.push = pushBlendPage;

/** One step page; the pager's own renders (a page coming into view) leave the page as it is. */
const StepPageSlot = memo(function StepPageSlot({ index, colors }: { index: number; colors: BlendBackgroundColors }) {
  const step = useMemo(() => new CurrentStep(index, kStepCount), [index]);
  const onBackground = useMemo(
    () => (notification: BlendBackgroundNotification) =>
      colors.set(index, { color: notification.color, secondaryColor: notification.secondaryColor ?? notification.color }),
    [colors, index],
  );
  const Page = kBlendStepPages[index];
  return (
    <CurrentStepContext.Provider value={step}>
      <BlendBackgroundContext.Provider value={onBackground}>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
          }}
        >
          <Page />
        </div>
      </BlendBackgroundContext.Provider>
    </CurrentStepContext.Provider>
  );
});

export function BlendScreen({ blend }: { blend: BlendModel }) {
  const userBloc = useUserBloc();
  const [colors] = useState(() => new BlendBackgroundColors());
  const [state] = useState(() => new BlendPageState(blend, new BlendPagerController(Math.max(blend.latestStep, 0), kStepCount), userBloc));
  const screen = useRef<HTMLDivElement>(null);
  const requestTutorials = useShowTutorials();
  const deviceType = useDeviceType();
  const latest = useRef({ deviceType, requestTutorials });
  useEffect(() => {
    latest.current = { deviceType, requestTutorials };
  });

  // Tips are asked for only while the blend is started and no drawer covers a phone's page.
  const showTutorials = useMemo(
    () => () => {
      if (!state.mounted) return;
      const { deviceType: device, requestTutorials: request } = latest.current;
      if ((!state.isDrawerOpen || device === DeviceType.tablet) && blend.isStarted) request();
    },
    [state, blend],
  );

  useEffect(() => {
    state.attach();
    const timer = setTimeout(showTutorials, kTipsDelayMs);
    const stopScroll = state.pager.onScroll((event) => {
      if (event === 'start') {
        const focused = document.activeElement;
        if (focused instanceof HTMLElement && screen.current?.contains(focused)) focused.blur();
        return;
      }
      showTutorials();
      blend.advanceLatestStep(state.currentStep);
    });
    return () => {
      clearTimeout(timer);
      stopScroll();
      state.pager.stop();
      state.detach();
    };
  }, [state, blend, showTutorials]);

  // A new blend opens with the steps, and its START FORMULATION, in view.
  useEffect(() => {
    if (blend.isStarted) return;
    const frame = requestAnimationFrame(() => state.openDrawer('start'));
    return () => cancelAnimationFrame(frame);
  }, [state, blend]);

  // An anonymous account is made while the user works, so saving finds one.
  useEffect(() => userBloc.ensureSignedIn(), [userBloc]);

  useBackHandler(() => handleBack(state, deviceType));

  useEffect(() => {
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      if (blend.isStarted && blend.hasUnsavedChanges) event.preventDefault();
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, [blend]);

  return (
    <BlendContext.Provider value={blend}>
      <BlendPageStateContext.Provider value={state}>
        <div ref={screen} style={{ position: 'absolute', inset: 0 }}>
          <BlendFrame state={state} colors={colors} onDrawerChanged={showTutorials} />
        </div>
      </BlendPageStateContext.Provider>
    </BlendContext.Provider>
  );
}

/** The back rules; only a pager without a page yet lets the screen close. */
function handleBack(state: BlendPageState, deviceType: DeviceType): boolean {
  switch (state.backAction(deviceType)) {
    case 'askToLeave':
      void showCloseBlendDialog({ blend: state.blend, userBloc: state.userBloc, pageState: state });
      return false;
    case 'closeDrawer':
    case 'closeNotes':
      state.closeDrawer();
      return false;
    case 'previousStep':
      state.previousStep();
      return false;
    case 'openSteps':
      state.openDrawer('start');
      return false;
    case 'pop':
      return true;
  }
}

function BlendFrame({ state, colors, onDrawerChanged }: { state: BlendPageState; colors: BlendBackgroundColors; onDrawerChanged: () => void }) {
  const { blend, pager } = state;
  const currentStep = useRestingPage(pager);
  const started = useListenableSelector(blend, (model) => model.isStarted);
  const swipeEnabled = useListenableSelector(blend, (model) => model.isPastFirstStep);
  const frame = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const paintColors = useRef(() => {});
  // The drawer frame lays out the content anew when the screen crosses its breakpoint: a new
  // element takes the colours at once.
  const setContent = useCallback((element: HTMLDivElement | null) => {
    contentRef.current = element;
    if (element) paintColors.current();
  }, []);
  const pageData = useMemo(() => new BlendPageData(currentStep), [currentStep]);

  // The colours follow the pager's position and the drawer frame by frame, written to the elements
  // rather than rendered. The drawer's own colour shows only while a drawer opens (the content covers
  // it otherwise), so the frame draws again for it only then.
  const subscribeColors = useCallback((onChange: () => void) => {
    const sources = [pager, colors, state.drawerFraction, state.drawerShown];
    sources.forEach((source) => source.addListener(onChange));
    return () => sources.forEach((source) => source.removeListener(onChange));
  }, [pager, colors, state]);
  const drawerColor = useSyncExternalStore(subscribeColors, () =>
    state.drawerShown.value ? argbToCss(blendColorsAt(pager.page, colors).secondary) : 'transparent',
  );
  useLayoutEffect(() => {
    // A colour of a page out of view changes nothing in sight: only a new colour, or one for a new
    // element, is written.
    const written = { content: null as HTMLElement | null, background: '', navigationBar: '' };
    const paint = () => {
      const { primary, secondary } = blendColorsAt(pager.page, colors);
      const background = argbToCss(primary);
      const navigationBar = argbToCss(navigationBarColor(secondary, state.openFraction));
      const content = contentRef.current;
      if (content && (content !== written.content || background !== written.background)) {
        content.style.background = written.background = background;
        written.content = content;
      }
      if (frame.current && navigationBar !== written.navigationBar) frame.current.dataset.navigationBarColor = written.navigationBar = navigationBar;
    };
    paintColors.current = paint;
    paint();
    const unsubscribe = subscribeColors(paint);
    return () => {
      unsubscribe();
      paintColors.current = () => {};
    };
  }, [pager, colors, state, subscribeColors]);

  // Before the blend starts its pages are not shown: the pages beside the first are built once it
  // has, rather than in the frames of the tap that starts it.
  const pagerView = useMemo(
    () => (
      <BlendPagerView
        controller={pager}
        swipeEnabled={swipeEnabled}
        buildsAhead={started}
        buildPage={(index) => <StepPageSlot index={index} colors={colors} />}
      />
    ),
    [pager, swipeEnabled, started, colors],
  );
  const startDrawer = useMemo(() => <StepsPage />, []);
  const endDrawer = useMemo(() => <NotesPage />, []);
  const setDrawer = useMemo(() => (drawer: ResponsiveDrawerState | null) => state.setDrawer(drawer), [state]);

  const content: ReactNode = (
    <div
      inert={!started}
      aria-hidden={!started}
      ref={setContent}
      data-testid="blend-content"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', opacity: started ? 1 : 0 }}
    >
      {pagerView}
    </div>
  );

  return (
    <BlendPageDataContext.Provider value={pageData}>
      <div ref={frame} style={{ position: 'absolute', inset: 0 }}>
        <ResponsiveDrawer
          stateRef={setDrawer}
          startDrawer={startDrawer}
          endDrawer={endDrawer}
          content={content}
          contentScale={0.8}
          onOpenFraction={(value) => state.reportOpenFraction(value)}
          onDrawerChanged={(open) => {
            state.reportDrawerChanged(open);
            onDrawerChanged();
          }}
          showShadows={started}
          showContent={started}
          contentOffset={started ? 0.6 : 1.0}
          drawerColor={drawerColor}
          panelFraction={5 / 11}
          // Back with the steps open on the first page asks the leave question, so the screen decides.
          backClosesDrawer={false}
        />
      </div>
    </BlendPageDataContext.Provider>
  );
}
