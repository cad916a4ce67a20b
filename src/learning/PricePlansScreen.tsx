import React, { useCallback, useEffect, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { AppConfig } from '../config';
import { replace, reset } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/routes';
import { ConnectivityProbe } from '../platform/connectivity';
import { showToast } from '../platform/toast';
import type { PricingPlan } from '../records';
import { getCourse } from '../services/course-service';
import { getWebinar } from '../services/webinar-service';
import { KeyValueStore } from '../services/key-value-store';
import { HeaderBar } from '../ui/HeaderBar';
import { LoadingView } from '../ui/LoadingView';
import { NoInternetView } from '../ui/NoInternetView';
import { Colors } from '../ui/theme';
import { useAlive } from '../ui/use-alive';
import { publicKey } from '../services/query-client';
import { useBackendQuery } from '../ui/use-backend-query';
import { useOnlineOnly } from '../ui/use-online-only';
import { refreshStoredBalance, useCoinConfirm } from './components/CoinConfirm';
import { PlanCarousel } from './components/PlanCarousel';
import { recordIdOf } from '../records/ids';
import { coinCost, runEnrolment } from './enrol';
import { signInAction } from './sign-in-action';
import { EnrolTexts, PricePlansTexts as T } from './texts';
import { afterEnrolment, forgetCoursePage } from './course/use-course-sections-load';
import { useEnrolmentRecheck } from './use-enrolment-recheck';

type Props = ScreenProps<'PricePlans'>;


/**
 * The plans of a course or a webinar, one slide each, each with a button that enrols with it.
 * Opened from an address with only the course id, the plans are read again.
 */
export function PricePlansScreen({ navigation, route }: Props): React.JSX.Element {
  const params = route.params ?? {};
  const courseId = recordIdOf(params.id);
  const webinarId = recordIdOf(params.webinar);
  const given = Array.isArray(params.priceplans) ? params.priceplans : null;

  const plansKey = courseId !== null ? publicKey('course-plans', courseId) : publicKey('webinar-plans', webinarId);
  const load = useBackendQuery<PricingPlan[] | null>(
    plansKey,
    async () => {
      if (courseId !== null) {
        const read = await getCourse(courseId);
        return read.success === true && read.data ? (Array.isArray(read.data.pricing_plans) ? read.data.pricing_plans : []) : null;
      }
      if (webinarId !== null) {
        const read = await getWebinar(webinarId);
        return read.success === true && read.data ? (Array.isArray(read.data.pricing_plans) ? read.data.pricing_plans : []) : null;
      }
      return null;
    },
    { enabled: given === null },
  );

  // Back and an enrolment without payment: to the course of this id, or to the screen below.
  const leave = useCallback(() => {
    if (courseId !== null) replace(navigation, 'CourseSections', { id: courseId });
    else if (navigation.canGoBack()) navigation.goBack();
    else reset(navigation, [{ name: 'SchoolTabs' }]);
  }, [courseId, navigation]);

  // Back from the payment page with the course bought: the course, owned.
  useEnrolmentRecheck({
    courseId,
    enabled: true,
    onEnrolled: () => {
      forgetCoursePage(courseId);
      replace(navigation, 'CourseSections', { id: courseId! });
    },
  });

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      leave();
      return true;
    });
    // Whoever hears the back key first (the navigator may), or the browser's back: still to the course.
    const unsubscribe =
      courseId === null
        ? () => undefined
        : navigation.addListener('beforeRemove', (e) => {
            const type = e.data.action.type;
            if (type !== 'GO_BACK' && type !== 'POP') return;
            e.preventDefault();
            leave();
          });
    return () => {
      sub.remove();
      unsubscribe();
    };
  }, [leave, courseId, navigation]);

  const [busy, setBusy] = useState(false);
  const alive = useAlive();
  const coins = useCoinConfirm();
  // An enrolment needs the backend: offline the plans' buttons only say so.
  const online = useOnlineOnly();
  const press = async (plan: PricingPlan) => {
    if ((await KeyValueStore.getItem('login').catch(() => null)) !== 'true') {
      showToast(T.notSignedIn, 3000, signInAction(navigation));
      return;
    }
    if (!(await ConnectivityProbe.isConnected())) {
      showToast(EnrolTexts.noInternet, 3000);
      return;
    }
    const planId = plan.id;
    if (planId === undefined || planId === null) return;
    const buy = async () => {
      const outcome = await runEnrolment(planId, {
        setBusy,
        onEnrolled: () => {
          // The course is opened again from a fresh read: it is owned now.
          forgetCoursePage(courseId);
          void afterEnrolment(courseId);
          leave();
        },
        alive: () => alive.current,
      });
      // A payment outside the app may enrol the user before the course is seen again.
      if (outcome === 'pay-link') forgetCoursePage(courseId);
      if (outcome === 'enrolled' && plan.type === 'school_coin') void refreshStoredBalance();
    };
    if (plan.type === 'school_coin') await coins.ask(coinCost(plan), AppConfig.school_id, () => void buy());
    else await buy();
  };

  const show = (plans: PricingPlan[]) => (
    <PlanCarousel plans={plans} busy={busy} offline={online.disabled} onChoose={(plan) => online.run(() => void press(plan))}>
      {coins.dialog}
    </PlanCarousel>
  );
  let body: React.ReactNode;
  if (given !== null) body = show(given);
  else if (load.view === 'loading') body = <LoadingView />;
  else if (load.data === undefined) body = <NoInternetView onRetry={load.retry} />;
  else body = show(load.data ?? []);

  return (
    <View style={styles.screen} testID="price-plans">
      <HeaderBar tone="primary" compact title={T.title} onBack={leave} backLabel={T.back} backTestID="plans-back" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screenMuted },
});
