// The payment calendar page: a month of the scope's payment plans and every reminder, the
// month's figures and list, archived schedules and the reminders with their alert status.
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  isAcceptedMonth, todayText, type DateString, type MonthString, type Reminder, type Workspace,
} from '../../core';
import { saveOrShareFile } from '../../documents';
import { OperationBusy, useOperation } from '../../ui';
import type { PageProps } from '../../shell/contract';
import { SAMPLE_ALERT_RESULT } from '../alertStatusText';
import { paymentCalendarCsv, paymentCalendarFileName } from '../calendarCsv';
import type { AlertSyncResult } from '../deviceAlerts';
import type { PaymentOccurrence } from '../occurrences';
import {
  groupByDate, inView, matchesStatus, monthFigures, monthRange, monthReminderEvents, upNext, upcomingRange,
  type FlowFilter, type StatusFilter,
} from '../pageView';
import { addReminder, deleteReminder, updateReminder, type ReminderInput } from '../reminders';
import { setScheduleArchived } from '../schedules';
import { PaymentDialogs, type RunPayment } from '../dialogs/PaymentDialogs';
import { ReminderDialogs } from '../dialogs/ReminderDialogs';
import { CalendarCard } from './CalendarCard';
import { DayPlans, UpNext } from './DayPlans';
import { MonthHeader, MonthFiguresRow } from './MonthHeader';
import { MonthList } from './MonthList';
import { ArchivedSchedules, HowPaymentsWork, RemindersPanel, Toolbar } from './PageSections';
import type { PageDialog, PaymentDialog, ReminderDialog } from './dialogState';
import styles from './payments.module.css';

// A sample workspace never has device alerts.
const alertsFor = (workspace: Workspace): readonly Reminder[] => (workspace.demo ? [] : workspace.reminders.items);

export function PaymentsPage({ workspace, shell, actions, env }: PageProps) {
  // Read the day once per drawing; a page left open past midnight follows on its next drawing.
  const today = todayText();
  const scope = shell.scope;
  const [month, setMonth] = useState<MonthString>(today.slice(0, 7));
  const [selectedDay, setSelectedDay] = useState<DateString>(today);
  const [flow, setFlow] = useState<FlowFilter>('all');
  const [statusFilter, setStatusFilter] = useState<StatusFilter>('all');
  // One open dialog, payment or reminder, with one error line: opening one replaces the other.
  const [dialog, setDialog] = useState<PageDialog | null>(null);
  const [dialogError, setDialogError] = useState('');
  const paymentDialog = dialog?.family === 'payment' ? dialog.dialog : null;
  const reminderDialog = dialog?.family === 'reminder' ? dialog.dialog : null;
  // Counts failures, so a repeated message is brought into view again.
  const [failures, setFailures] = useState(0);
  const [alertStatus, setAlertStatus] = useState<AlertSyncResult | null>(null);
  const [exporting, setExporting] = useState(false);
  const monthListRef = useRef<HTMLElement | null>(null);
  const shown = useRef(true);
  const { payments, reminders } = workspace;
  const currency = workspace.settings.currency;

  // Each range once per document and month (or day): the flow and status filters only sift the result.
  const monthAll = useMemo(() => monthRange(payments, month), [payments, month]);
  const upcomingAll = useMemo(() => upcomingRange(payments, today), [payments, today]);
  const monthOccurrences = useMemo(() => monthAll.filter((o) => inView(o, scope, flow)), [monthAll, scope, flow]);
  const monthList = useMemo(
    () => monthOccurrences.filter((o) => matchesStatus(o, statusFilter, today)),
    [monthOccurrences, statusFilter, today],
  );
  const figures = useMemo(() => monthFigures(monthOccurrences, today), [monthOccurrences, today]);
  const next = useMemo(() => upNext(upcomingAll, scope, flow), [upcomingAll, scope, flow]);
  const events = useMemo(() => monthReminderEvents(reminders.items, month), [reminders.items, month]);
  const occurrencesByDay = useMemo(() => groupByDate(monthOccurrences, (o) => o.date), [monthOccurrences]);
  const eventsByDay = useMemo(() => groupByDate(events, (e) => e.date), [events]);
  const archived = useMemo(() => payments.schedules.filter((s) => s.scope === scope && s.archived), [payments.schedules, scope]);

  // On opening: the alert status as the device has it now, never asking for permission.
  useEffect(() => {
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
    setSelectedDay(value === today.slice(0, 7) ? today : `${value}-01`);
  };

  const openPayment = (next: PaymentDialog) => {
    setDialogError('');
    setDialog({ family: 'payment', dialog: next });
  };
  const openReminder = (next: ReminderDialog) => {
    setDialogError('');
    setDialog({ family: 'reminder', dialog: next });
  };
  const closeDialog = () => {
    setDialogError('');
    setDialog(null);
  };
  const openDetail = (occurrence: PaymentOccurrence) => openPayment({ kind: 'detail', occurrence });

  // Each failure in a dialog counts, so the same message twice is announced twice.
  const failedWith = (show: (text: string) => void) => (text: string) => {
    show(text);
    if (text) setFailures((n) => n + 1);
  };
  const payment = useOperation(workspace, actions, { showError: failedWith(setDialogError), close: closeDialog });
  const reminderChange = useOperation(workspace, actions, { showError: failedWith(setDialogError) });
  const restore = useOperation(workspace, actions);

  const runPayment: RunPayment = (operation, toast) => void payment.run(operation, toast);

  const restoreSchedule = (id: string) => void restore.run((current) => setScheduleArchived(current, id, false), 'Schedule restored');

  const saveReminder = (reminder: Reminder | null, input: ReminderInput) =>
    reminderChange.run(
      (current) => (reminder ? updateReminder(current, reminder.id, input) : addReminder(current, input)),
      '',
      async (saved) => {
        // The one place that may ask for notification permission; a sample workspace never schedules alerts.
        const synced = await env.syncDeviceAlerts(alertsFor(saved), !saved.demo);
        const result = saved.demo ? SAMPLE_ALERT_RESULT : synced;
        if (!shown.current) return;
        const items = saved.reminders.items;
        const savedReminder = reminder ? (items.find((r) => r.id === reminder.id) ?? items[items.length - 1]!) : items[items.length - 1]!;
        setAlertStatus(result);
        setDialog({ family: 'reminder', dialog: { kind: 'saved', reminder: savedReminder, result } });
      },
    );

  const removeReminder = (reminder: Reminder) =>
    void reminderChange.run((current) => deleteReminder(current, reminder.id), '', (saved, change) => {
      closeDialog();
      void env.syncDeviceAlerts(alertsFor(saved), false).then((synced) => {
        const result = saved.demo ? SAMPLE_ALERT_RESULT : synced;
        if (shown.current) setAlertStatus(result);
        actions.showToast(
          result.kind === 'failed' ? 'Reminder removed from calendar; old device alerts may remain.' : 'Reminder removed',
          change,
        );
      });
    });

  const exportCalendar = async () => {
    setExporting(true);
    try {
      await actions.runTask(
        () => saveOrShareFile(paymentCalendarFileName(scope, month), paymentCalendarCsv(monthOccurrences, currency, today), env.services.outlet),
        'Payment calendar exported',
      );
    } finally {
      if (shown.current) setExporting(false);
    }
  };

  const showOverdue = () => {
    setStatusFilter('overdue');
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
        addReminder={newReminder}
        editReminder={(reminder) => openReminder({ kind: 'form', reminder })}
      />
      <p className={styles.footnote}>Payment plans appear inside Korvu; device alerts are for the separate reminders above.</p>
      {paymentDialog ? (
        <OperationBusy value={payment.busy}>
          <PaymentDialogs
            key={paymentDialog.kind + (paymentDialog.kind === 'form' ? (paymentDialog.schedule?.id ?? '') : paymentDialog.occurrence.key)}
            dialog={paymentDialog}
            error={dialogError}
            errorKey={failures}
            workspace={workspace}
            scope={scope}
            today={today}
            selectedDay={selectedDay}
            open={openPayment}
            close={closeDialog}
            run={runPayment}
          />
        </OperationBusy>
      ) : null}
      {reminderDialog ? (
        <OperationBusy value={reminderChange.busy}>
          <ReminderDialogs
            key={reminderDialog.kind + reminderDialog.reminder?.id}
            dialog={reminderDialog}
            error={dialogError}
            errorKey={failures}
            today={today}
            selectedDay={selectedDay}
            open={openReminder}
            close={closeDialog}
            save={saveReminder}
            remove={removeReminder}
          />
        </OperationBusy>
      ) : null}
    </div>
  );
}
