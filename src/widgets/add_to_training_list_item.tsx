/*
 * Shows one exercise as a sliding row whose actions share a ref to the slider. A tap or key press
 * goes to the detail screen; edit closes the row and then opens the planning screen, while delete
 * waits for onDelete before it closes. The platform decides how the actions look, the language
 * decides which way the row runs.
 */
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { Analytics } from '../analytics';
import { useAppNavigator } from '../app_navigator';
import { useTexts } from '../lang/locale_base';
import type { Exercise } from '../model/exercise';
import { isIOS } from '../platform/device';
import { useScreenSize } from '../platform/screen_size';
import { useLocale } from '../provider/locale_provider';
import { openAddToTrainingPlanScreen, openDetailScreen } from '../screen_openers';
import { TextStyles, withStyle } from '../styles';
import { exerciseIdParameter } from '../training/add_to_training_plan_state';
import { CardImage, isOwnPicture } from './card';

export interface TrainingExerciseListItemProps {
  exercise: Exercise;
  /** What the delete action does after its event; the row closes when it is done. */
  onDelete?: () => Promise<void> | void;
  /** The row's width; the actions take a share of it. */
  width: number;
}

const EDIT_ANDROID = '#00B6E7';
const EDIT_IOS = '#B2B2B2';
const DELETE = '#E64A0E';

function ActionOption({
  className,
  label,
  background,
  width,
  onPress,
  children,
}: {
  className: string;
  label: string;
  background: string;
  width: number;
  onPress: () => void;
  children: ReactNode;
}) {
  // IonItemOption paints inside its shadow root and takes its colour from the --background custom
  // property. CSSProperties has no such key, hence the cast.
  const style = { width, '--background': background } as CSSProperties;
  return (
    <IonItemOption className={className} aria-label={label} onClick={onPress} style={style}>
      {children}
    </IonItemOption>
  );
}

/**
 * The exercise as a row: its picture and title in a white card. A tap opens its detail screen;
 * swiping reveals edit (plan it again, on a screen above this one) and delete.
 */
export function TrainingExerciseListItem({
  exercise,
  onDelete,
  width,
}: TrainingExerciseListItemProps) {
  const t = useTexts();
  const navigator = useAppNavigator();
  const { width: screenWidth, height: screenHeight } = useScreenSize();
  // Arabic is the only language laid out right to left here; without a locale the comparison is
  // false and the row runs left to right.
  const rtl = useLocale()?.languageCode === 'ar';
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // Both picture sizes come from the screen, not from the row's width: a screen of 390 by 790
  // gives a picture 195 wide and 100 high. The height also sets the row's minimum height.
  const imageHeight = screenHeight / 7.9;
  const imageWidth = screenWidth / 2;
  const ios = isIOS();
  // The share of one action: in a row 400 wide that is 100 on iOS, where the actions are words,
  // and 72 elsewhere, where they are icons. Swiping uncovers both, so 200 or 144.
  const actionWidth = width * (ios ? 0.25 : 0.18);

  // Does nothing when the ref is empty, for instance when onDelete has led to the row being
  // removed.
  const close = () => void sliding.current?.close();

  const edit = () => {
    Analytics.trackEvent('tap_list_action_edit_training', {
      exerciseId: exerciseIdParameter(exercise),
    });
    // Closed before leaving: the row stays beneath the new screen and would otherwise still be
    // swiped open on return.
    close();
    void openAddToTrainingPlanScreen(navigator, exercise);
  };

  const remove = async () => {
    // Sent before the deletion runs, so it counts requests to delete, failed ones included.
    Analytics.trackEvent('delete_exercise_from_trainingsplan', {
      exerciseId: exerciseIdParameter(exercise),
    });
    try {
      // Works alike for an absent, a synchronous and a promised onDelete. The finally closes the
      // row even when the deletion fails, so it is not left swiped open.
      await onDelete?.();
    } finally {
      close();
    }
  };

  const openDetail = () => void openDetailScreen(navigator, exercise, false);
  const onKeyDown = (event: KeyboardEvent) => {
    // The button role and tabIndex make the div focusable but bring no key handling;
    // preventDefault keeps Space from scrolling the page.
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      openDetail();
    }
  };

  // The order is top left, top right, bottom right, bottom left, so this rounds the side where the
  // row starts: the left one, or the right one in Arabic.
  const radius = rtl ? '0 5px 5px 0' : '5px 0 0 5px';
  const actionLabel = withStyle(TextStyles.subheader_2_white, { fontSize: 16 });
  return (
    <IonItemSliding
      ref={sliding}
      className="jv-training-list-item"
      dir={rtl ? 'rtl' : 'ltr'}
      style={{
        width,
        borderRadius: 5,
        boxShadow: '0 2px 6px rgba(158, 158, 158, 0.35)',
      }}
    >
      <IonItem
        lines="none"
        style={{
          '--padding-start': '0',
          '--inner-padding-end': '0',
          '--min-height': `${imageHeight}px`,
          '--background': '#FFFFFF',
        }}
      >
        <div
          role="button"
          tabIndex={0}
          className="jv-training-list-item-body"
          onClick={openDetail}
          onKeyDown={onKeyDown}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            width: '100%',
            height: imageHeight,
            cursor: 'pointer',
          }}
        >
          <CardImage
            imageUrl={exercise.imageUrl}
            own={isOwnPicture(exercise)}
            style={{
              height: imageHeight,
              width: imageWidth,
              flexShrink: 0,
              borderRadius: radius,
            }}
          />
          <span
            className="jv-training-list-item-title"
            style={{
              ...withStyle(TextStyles.subheader_2, { fontSize: 14, fontWeight: 400 }),
              minWidth: 0,
              paddingInlineEnd: 8,
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              // Two lines: long titles of variants differ at their end.
              WebkitLineClamp: 2,
            }}
          >
            {exercise.title}
          </span>
        </div>
      </IonItem>
      <IonItemOptions side="end">
        <ActionOption
          className="jv-action-edit"
          label={t.editButton}
          background={ios ? EDIT_IOS : EDIT_ANDROID}
          width={actionWidth}
          onPress={edit}
        >
          {ios ? (
            <span style={actionLabel}>{t.editButton}</span>
          ) : (
            <img src="assets/images/ic_edit.png" alt="" width={24} height={24} />
          )}
        </ActionOption>
        <ActionOption
          className="jv-action-delete"
          label={t.deleteButton}
          background={DELETE}
          width={actionWidth}
          onPress={() => void remove()}
        >
          {ios ? (
            <span style={actionLabel}>{t.deleteButton}</span>
          ) : (
            <IonIcon icon={trash} style={{ fontSize: 24, color: '#FFFFFF' }} />
          )}
        </ActionOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
