/*
 * Shows the reminder settings sheet and turns each change into a stored setting plus a
 * rescheduling or cancelling of reminders. On mount an effect reads the notification permission
 * and the stored switches and times; the controls stay disabled until that has ended, whether or
 * not it worked. A change then passes the permission check or the time picker and goes to the
 * database and the notification helper. The shown state is kept twice, in React state for
 * rendering and in a ref that the async handlers read after their awaits, and both must be written
 * together.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Analytics } from '../analytics';
import { useAppNavigator } from '../app_navigator';
import { DatabaseProvider } from '../db/database_provider';
import { useTexts } from '../lang/locale_base';
import { ReminderType } from '../model/reminder_type';
import { useScreenSize } from '../platform/screen_size';
import { services } from '../platform/services';
import { TextStyles } from '../styles';
import { LocaleHelper } from '../utils/locale_helper';
import { PermissionUtils } from '../utils/permission_utils';
import { showSnackBar } from '../widgets/snack_bar';
import { showTimePickerDialog } from '../widgets/time_picker_dialog';
import { NotificationHelper, type NotificationHelper as Helper } from './notification_helper';
import { useSheetName } from '../widgets/bottom_sheet';

// Fixed English: the text table has no entry for a failed save.

/** Both numbers with at least two digits: 7 and 5 give "07 : 05". */
export function formatTime(hour: number, minute: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(hour)} : ${two(minute)}`;
}

/** The stored form of a picked time: 1 January 2019 at that hour and minute, local time. */
export function reminderTimeAt(hour: number, minute: number): Date {
  // Fractions are cut off and values out of range are pulled to the nearest end, so the date can't
  // roll over into another day: hour 24 gives 23, not midnight of 2 January, and minute -5 gives
  // 0.
  const h = Math.min(23, Math.max(0, Math.trunc(hour)));
  const m = Math.min(59, Math.max(0, Math.trunc(minute)));
  return new Date(2019, 0, 1, h, m);
}

/**
 * What one card shows. On load switchOn combines the stored switch with the permission, so it can
 * be off while the stored switch is on.
 */
interface Block {
  switchOn: boolean;
  hour: number;
  minute: number;
}

type Blocks = Record<ReminderType, Block>;

/**
 * On show until the load ends, and also afterwards when the database returns no state: both
 * switches off and the time 00 : 00.
 */
const START: Blocks = {
  training: { switchOn: false, hour: 0, minute: 0 },
  rating: { switchOn: false, hour: 0, minute: 0 },
};

/**
 * Any kind other than training falls to rating, here and in setRemembered, so a third kind would
 * need its own branch in both.
 */
function setAllowed(helper: Helper, type: ReminderType, on: boolean): void {
  if (type === ReminderType.training) helper.areTrainingNotificationsAllowed = on;
  else helper.areRatingNotificationsAllowed = on;
}

function setRemembered(helper: Helper, type: ReminderType, time: Date): void {
  if (type === ReminderType.training) helper.lastTrainingReminderTime = time;
  else helper.lastRatingReminderTime = time;
}

/**
 * Doesn't wait for the recording, so it can be handed straight to a catch.
 */
function report(err: unknown): void {
  void services().crashReports.recordError(err);
}

/** An iOS-style switch. */
function IosSwitch({
  on,
  label,
  disabled,
  onToggle,
}: {
  on: boolean;
  label: string;
  disabled: boolean;
  /**
   * Gets the wanted value, the opposite of `on`. The switch keeps no state and moves only when the
   * parent passes a new `on`, so a toggle that is turned down leaves it where it was.
   */
  onToggle: (value: boolean) => void;
}) {
  // The knob's travel follows from the sizes: a width of 51, less the knob's 27 and a margin of 2
  // at both ends, leaves the 20 px of translateX. Change one of them and the others must follow.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      disabled={disabled}
      className="jv-ios-switch jv-hit"
      onClick={() => onToggle(!on)}
      style={{
        flex: 'none',
        position: 'relative',
        width: 51,
        height: 31,
        borderRadius: 16,
        border: 'none',
        padding: 0,
        cursor: 'pointer',
        background: on ? '#00B6E7' : '#E9E9EA',
        transition: 'background 150ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 2,
          left: 2,
          width: 27,
          height: 27,
          borderRadius: '50%',
          background: '#FFFFFF',
          boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
          transform: on ? 'translateX(20px)' : undefined,
          transition: 'transform 150ms',
        }}
      />
    </button>
  );
}

const card: CSSProperties = {
  margin: '8px 16px',
  padding: 16,
  borderRadius: 12,
  background: '#FFFFFF',
  boxShadow: '0 1px 6px rgba(158, 158, 158, 0.3)',
};

/**
 * The reminder settings sheet: a switch and a time per kind. Every change is stored at once
 * and applied at once to the pending reminders.
 */
export function RemindersScreen() {
  const t = useTexts();
  // The sheet shows no title of its own: the name of the tile that opens it.
  useSheetName(t.reminderTitle);
  const navigator = useAppNavigator();
  const { width } = useScreenSize();
  const [blocks, setBlocks] = useState<Blocks>(START);
  // What async steps read: the state as shown now, not as it was when they started.
  const shown = useRef<Blocks>(START);
  // Whether the database already holds a time for the kind. Switching on stores the shown time
  // only while this is false.
  const timeStored = useRef<Record<ReminderType, boolean>>({ training: false, rating: false });
  // The controls wait for the stored state, so nothing is stored over it unseen.
  const [loaded, setLoaded] = useState(false);

  // Writes the ref first and hands the same object to React, so a handler that reads `shown` right
  // afterwards sees the patch before the next render. Fields missing from the patch, and the other
  // kind, keep their values.
  const update = (type: ReminderType, patch: Partial<Block>) => {
    shown.current = { ...shown.current, [type]: { ...shown.current[type], ...patch } };
    setBlocks(shown.current);
  };

  // Called anew for each action, so the helper gets the texts of the current render.
  const helper = () => NotificationHelper({ texts: t });

  useEffect(() => {
    // Turned false on unmount, so a load that ends later no longer touches the state.
    let live = true;
    const initUiToLastState = async () => {
      const permission = await PermissionUtils.checkNotificationPermission();
      const db = DatabaseProvider.db;
      const state = await db.getRemindersUiState();
      // Without a saved state START stays on show; the finally below still unlocks the controls.
      if (!state || !live) return;
      const stored = await db.getStoredReminderTimes();
      if (!live) return;
      timeStored.current = {
        training: stored?.training != null,
        rating: stored?.rating != null,
      };
      // A switch shows as on only while the permission is granted as well: stored on with the
      // permission denied gives off, and the stored value stays as it is.
      const granted = permission === 'granted';
      shown.current = {
        training: {
          switchOn: granted && state.trainingSwitch,
          hour: state.trainingTime.getHours(),
          minute: state.trainingTime.getMinutes(),
        },
        rating: {
          switchOn: granted && state.ratingSwitch,
          hour: state.ratingTime.getHours(),
          minute: state.ratingTime.getMinutes(),
        },
      };
      setBlocks(shown.current);
    };
    initUiToLastState()
      .catch(report)
      .finally(() => {
        if (live) setLoaded(true);
      });
    return () => {
      live = false;
    };
  }, []);

  // Stores first, then shows, then schedules. With the write in front, a failure leaves the
  // switch, the helper and the pending reminders as they were, and the user is told.
  const _reminderSwitchToggled = async (value: boolean, type: ReminderType) => {
    const db = DatabaseProvider.db;
    try {
      await db.setReminderSwitch(value, type);
    } catch (err) {
      report(err);
      void showSnackBar(t.labels.reminderNotSaved);
      return;
    }
    const h = helper();
    setAllowed(h, type, value);
    update(type, { switchOn: value });
    // Read from the ref after the write above, so a time picked while that ran is the one used.
    const { hour, minute } = shown.current[type];
    Analytics.trackEvent(
      type === ReminderType.training ? 'reminder_training_switch' : 'reminder_rating_switch',
      { state: value ? 'on' : 'off' },
    );
    if (value) {
      // The shown time is the one in force: remembered, and stored when none was yet.
      const time = reminderTimeAt(hour, minute);
      setRemembered(h, type, time);
      if (!timeStored.current[type]) {
        try {
          await db.setReminderTime(time, type);
          // Set only after a successful write. A failure here is reported and scheduling goes on;
          // the flag stays false, so the next switching on tries to store the time again.
          timeStored.current[type] = true;
        } catch (err) {
          report(err);
        }
      }
      // Scheduled after the user is back, so the reminders use the setting chosen there.
      await PermissionUtils.askForExactRemindersOnce().catch(report);
      h.rescheduleReminders(type).catch(report);
    } else {
      await h.maybeCancelAll(type).catch(report);
    }
  };

  // The gate in front of _reminderSwitchToggled. The permission is checked at each toggle, off as
  // well as on, because it can change in the system settings while the sheet is open. Unless it is
  // granted, nothing is stored and the permission dialog appears instead.
  const _switchToggled = async (value: boolean, type: ReminderType) => {
    const status = await PermissionUtils.checkNotificationPermission({ handleUnknown: true });
    if (status === 'granted') await _reminderSwitchToggled(value, type);
    else await PermissionUtils.showNotificationPermissionDialog(t);
  };

  // The picked values pass through reminderTimeAt once, so the remembered, shown and stored times
  // are the same clamped value. Unlike the switch, the new time is shown before it is written.
  const _timeSelected = async ([hour, minute]: [number, number], type: ReminderType) => {
    const time = reminderTimeAt(hour, minute);
    const h = helper();
    setRemembered(h, type, time);
    update(type, { hour: time.getHours(), minute: time.getMinutes() });
    Analytics.trackEvent(
      type === ReminderType.training
        ? 'reminder_training_time_change'
        : 'reminder_rating_time_change',
    );
    try {
      await DatabaseProvider.db.setReminderTime(time, type);
      timeStored.current[type] = true;
    } catch (err) {
      report(err);
      void showSnackBar(t.labels.reminderNotSaved);
      return;
    }
    // With the switch off the time is only kept; switching on later schedules with it.
    if (shown.current[type].switchOn) h.rescheduleReminders(type).catch(report);
  };

  const _showTimePickerDialog = async (type: ReminderType) => {
    const { hour, minute } = shown.current[type];
    const picked = await showTimePickerDialog(navigator, {
      title: t.reminderTimePickerTitle,
      hour,
      minute,
      confirmText: t.saveButton,
      cancelText: t.cancelButton,
      reversed: LocaleHelper.isArabicVersion(),
    });
    // A dialog closed without a choice returns nothing, and then nothing is changed or tracked.
    if (picked) await _timeSelected(picked, type);
  };

  const trackReleaseEvent = () => Analytics.trackEvent('test_event_release');

  const _buildReminder = (type: ReminderType) => {
    // Rendering reads the state, not the ref, because only a state change draws the sheet again.
    const block = blocks[type];
    const label =
      type === ReminderType.training ? t.allowTrainingDayReminders : t.allowRatingReminders;
    // The time button takes 60% of the screen width, 234 px at 390, and is fixed to left-to-right
    // so the hour stays in front of the minute in Arabic too.
    return (
      <div style={card} className="jv-reminder-block" data-testid={`reminder-${type}`}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span
            onClick={trackReleaseEvent}
            style={{ ...TextStyles.bodyBlack, fontWeight: 700, flex: 1 }}
          >
            {label}
          </span>
          <IosSwitch
            on={block.switchOn}
            label={label}
            disabled={!loaded}
            onToggle={(value) => void _switchToggled(value, type).catch(report)}
          />
        </div>
        <p style={{ ...TextStyles.body, margin: '8px 0 12px' }}>{t.reminderExplanation}</p>
        <button
          type="button"
          dir="ltr"
          className="jv-reminder-time jv-hit"
          disabled={!loaded}
          onClick={() => void _showTimePickerDialog(type).catch(report)}
          style={{
            ...TextStyles.headline_bold,
            display: 'block',
            width: width * 0.6,
            margin: '0 auto',
            padding: '4px 0',
            background: 'none',
            border: 'none',
            borderBottom: '1px solid #B2B2B2',
            cursor: 'pointer',
            textAlign: 'center',
          }}
        >
          {formatTime(block.hour, block.minute)}
        </button>
      </div>
    );
  };

  return (
    <div
      className="jv-reminders-screen"
      data-testid="reminders-screen"
      style={{ minHeight: '100%', background: '#E0EEF8', paddingBottom: 16 }}
    >
      <div
        style={{
          width: 60,
          height: 8,
          borderRadius: 8,
          background: '#FFFFFF',
          margin: '0 auto 8px',
          position: 'relative',
          top: 12,
        }}
      />
      <div style={{ height: 16 }} />
      {_buildReminder(ReminderType.training)}
      {_buildReminder(ReminderType.rating)}
      <div style={card}>
        <p style={{ ...TextStyles.body, margin: 0 }}>{t.reminderAdvice}</p>
      </div>
    </div>
  );
}
