// The payment calendar page: a month of the scope's payment plans and every reminder, the
// month's figures and list, archived schedules and the reminders with their alert status.
import { useEffect, useMemo, useRef, useState } from 'react';
import { isAcceptedMonth, todayText, type DateString, type MonthString } from '../../core';
import { saveOrShareFile } from '../../documents';
import { useOperation } from '../../ui';
import type { PageProps } from '../../shell/contract';
import { SAMPLE_ALERT_RESULT, alertsFor } from '../alertStatusText';
import { paymentCalendarCsv, paymentCalendarFileName } from '../calendarCsv';
import type { AlertSyncResult } from '../deviceAlerts';
import type { PaymentOccurrence } from '../occurrences';
import {
  groupByDate, inView, matchesStatus, monthFigures, monthRange, monthReminderEvents, upNext, upcomingRange,
  type FlowFilter, type StatusFilter,
} from '../pageView';
import { setScheduleArchived } from '../schedules';
import { CalendarCard } from './CalendarCard';
import { DayPlans, UpNext } from './DayPlans';
import { MonthHeader, MonthFiguresRow } from './MonthHeader';
import { MonthList } from './MonthList';
import { ArchivedSchedules, HowPaymentsWork, RemindersPanel, Toolbar } from './PageSections';
import type { PaymentDialog, PaymentsDialog, ReminderDialog } from '../paymentsDialog';
import styles from './payments.module.css';

/**
 * The chosen month, day, flow and status live here as state. The payment values are narrowed in
 * layers: ranges for both scopes, then scope and flow, then status for the list alone. Children
 * receive finished values and callbacks, while changes to the document go out through actions.
 */
export function PaymentsPage({ workspace, shell, actions, env }: PageProps) {
  // Read the day once per drawing; a page left open past midnight follows on its next drawing.
  const today = todayText();
  const scope = shell.scope;
  // The initial values count on the first drawing only, so the month and day on view stay put when
  // today moves on past midnight.
  const [month, setMonth] = useState<MonthString>(today.slice(0, 7));
  const [selectedDay, setSelectedDay] = useState<DateString>(today);
  const [flow, setFlow] = useState<FlowFilter>('all');
  const [statusFilter, setStatusFilter] = useState<StatusFilter>('all');
  // Null until the opening sync answers; after that a dialog can replace it through
  // alertStatusChanged.
  const [alertStatus, setAlertStatus] = useState<AlertSyncResult | null>(null);
  const [exporting, setExporting] = useState(false);
  const monthListRef = useRef<HTMLElement | null>(null);
  // Tells late answers whether the page is still there. A ref rather than state, so a callback
  // made in an earlier drawing reads the current value.
  const shown = useRef(true);
  const { payments, reminders } = workspace;
  const currency = workspace.settings.currency;
  // Device alerts exist only in the Android app: elsewhere nothing speaks of their timing.
  const alerts = env.services.notifications.platform === 'android';

  // Each range once per document and month (or day): the flow and status filters only sift the result.
  const monthAll = useMemo(() => monthRange(payments, month), [payments, month]);
  const upcomingAll = useMemo(() => upcomingRange(payments, today), [payments, today]);
  // The shared base of the figures, the calendar, the list and the export. Switching scope or flow
  // sifts monthAll again without expanding the schedules anew.
  const monthOccurrences = useMemo(() => monthAll.filter((o) => inView(o, scope, flow)), [monthAll, scope, flow]);
  // The status filter stops here: choosing paid narrows the list, while the figures, the day cells
  // and the exported file still cover the whole month in view.
  const monthList = useMemo(
    () => monthOccurrences.filter((o) => matchesStatus(o, statusFilter, today)),
    [monthOccurrences, statusFilter, today],
  );
  const figures = useMemo(() => monthFigures(monthOccurrences, today), [monthOccurrences, today]);
  const next = useMemo(() => upNext(upcomingAll, scope, flow), [upcomingAll, scope, flow]);
  const events = useMemo(() => monthReminderEvents(reminders.items, month), [reminders.items, month]);
  // Only dates with an item get a key, which is why the day panel falls back to an empty list when
  // it looks up the selected day.
  const occurrencesByDay = useMemo(() => groupByDate(monthOccurrences, (o) => o.date), [monthOccurrences]);
  const eventsByDay = useMemo(() => groupByDate(events, (e) => e.date), [events]);
  const archived = useMemo(() => payments.schedules.filter((s) => s.scope === scope && s.archived), [payments.schedules, scope]);

  // On opening: the alert status as the device has it now, never asking for permission.
  useEffect(() => {
    // Set again here, not only at creation: in development React's Strict Mode runs the effect,
    // its cleanup and the effect once more. Without this line the page would count as gone from
    // then on and drop the alert status.
    shown.current = true;
    const opened = workspace;
    void env.syncDeviceAlerts(alertsFor(opened), false).then((result) => {
      if (shown.current) setAlertStatus(opened.demo ? SAMPLE_ALERT_RESULT : result);
    });
    return () => {
      shown.current = false;
    };
    // Only when the page opens; later changes are synchronised by the actions that make them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const changeMonth = (value: string) => {
    if (!isAcceptedMonth(value)) return;
    setMonth(value);
    // The day panel looks the selected day up in maps of the month on view, so the selection has
    // to move along. With today 2024-03-10, choosing 2024-03 selects the 10th and choosing 2024-04
    // selects 2024-04-01.
    setSelectedDay(value === today.slice(0, 7) ? today : `${value}-01`);
  };

  // The shell holds the open dialog, with what the page knew when it opened it.
  const open = (next: PaymentsDialog) =>
    actions.openDialog({
      kind: 'payments',
      data: {
        dialog: next,
        selectedDay,
        // The shell holds the dialog, so a report can come after this page has closed; the check
        // then drops it.
        alertStatusChanged: (result) => {
          if (shown.current) setAlertStatus(result);
        },
      },
    });
  const openPayment = (next: PaymentDialog) => open({ family: 'payment', dialog: next });
  const openReminder = (next: ReminderDialog) => open({ family: 'reminder', dialog: next });
  const openDetail = (occurrence: PaymentOccurrence) => openPayment({ kind: 'detail', occurrence });

  const restore = useOperation(workspace, actions);

  // The change is worked out from the document that run hands over, not from the workspace of this
  // drawing.
  const restoreSchedule = (id: string) => void restore.run((current) => setScheduleArchived(current, id, false), 'Schedule restored');

  const exportCalendar = async () => {
    setExporting(true);
    try {
      // Exports the month by scope and flow, whatever status the list is narrowed to. The rows are
      // those of the drawing in which the export was started.
      await actions.runTask(
        () => saveOrShareFile(paymentCalendarFileName(scope, month), paymentCalendarCsv(monthOccurrences, currency, today), env.services.outlet),
        'Payment calendar exported',
      );
    } finally {
      // In finally, so a failed export does not leave the list marked as exporting.
      if (shown.current) setExporting(false);
    }
  };

  // The list then holds as many rows as the overdue figure says: both start from monthOccurrences
  // and take pending dates before today. A chosen flow stays on and narrows both.
  const showOverdue = () => {
    setStatusFilter('overdue');
    // Some environments, jsdom among them, lack matchMedia and scrollIntoView, hence the type test
    // here and the optional call below.
    const reduce = typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
    monthListRef.current?.scrollIntoView?.({ behavior: reduce ? 'auto' : 'smooth', block: 'start' });
  };

  const newPayment = () => openPayment({ kind: 'form', schedule: null });
  const newReminder = () => openReminder({ kind: 'form', reminder: null });

  return (
    <div className={styles.page}>
      <Toolbar scope={scope} setScope={actions.setScope} newReminder={newReminder} newPayment={newPayment} />
      <MonthHeader scope={scope} month={month} payments={monthOccurrences.length} reminders={events.length} figures={figures} />
      <MonthFiguresRow month={month} figures={figures} currency={currency} showOverdue={showOverdue} />
      <div className={styles.columns}>
        <CalendarCard
          month={month}
          today={today}
          selectedDay={selectedDay}
          currency={currency}
          flow={flow}
          setFlow={setFlow}
          changeMonth={changeMonth}
          select={setSelectedDay}
          occurrencesByDay={occurrencesByDay}
          eventsByDay={eventsByDay}
        />
        <div className={styles.side}>
          <DayPlans
            date={selectedDay}
            occurrences={occurrencesByDay.get(selectedDay) ?? []}
            events={eventsByDay.get(selectedDay) ?? []}
            currency={currency}
            today={today}
            alerts={alerts}
            openDetail={openDetail}
            newPayment={newPayment}
            newReminder={newReminder}
            editReminder={(reminder) => openReminder({ kind: 'form', reminder })}
          />
          <UpNext occurrences={next} currency={currency} today={today} openDetail={openDetail} />
          <HowPaymentsWork openMoney={() => actions.goToPage('Money')} />
        </div>
      </div>
      <MonthList
        ref={monthListRef}
        occurrences={monthList}
        statusFilter={statusFilter}
        setStatusFilter={setStatusFilter}
        exporting={exporting}
        exportCalendar={() => void exportCalendar()}
        currency={currency}
        today={today}
        openDetail={openDetail}
        newPayment={newPayment}
      />
      {archived.length > 0 ? <ArchivedSchedules schedules={archived} currency={currency} restore={restoreSchedule} /> : null}
      <RemindersPanel
        reminders={reminders.items}
        status={alertStatus}
        today={today}
        alerts={alerts}
        addReminder={newReminder}
        editReminder={(reminder) => openReminder({ kind: 'form', reminder })}
      />
      <p className={styles.footnote}>Payment plans appear inside Korvu; device alerts are for the separate reminders above.</p>
    </div>
  );
}
