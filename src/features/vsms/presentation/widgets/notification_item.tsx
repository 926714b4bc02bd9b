// One notification of an agency: its date line and the speech balloon that holds its text, links marked.
import { Fragment, memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { type AccessibilityActionEvent, AccessibilityInfo, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { linkKeys, useMenuKeys } from '@/core/a11y/keys';
import { wrapAnywhere } from '@/core/a11y/text_wrap';
import { ISOLATE_END, ISOLATE_START, withoutDirectionControls } from '@/core/text/visible_text';
import { BRAND, DATE_GREY } from '@/core/ui/theme';
import type { DetailsSms } from '@/features/vsms/domain/entities/details_sms';
import type { LinkPart } from '@/features/vsms/domain/link_finder';
import { vsmsStrings } from '@/features/vsms/strings';

import { balloonDate, messageParts, visibleMessage } from './balloon_drawing';
import type { Rect } from './menu_geometry';
import { tapLink } from './open_link';
import { useToday } from './use_today';

export { messageParts } from './balloon_drawing';

export const BALLOON_GREY = '#E4E6EB';
const BALLOON_MAX_WIDTH = 520;
const LINK_BLUE = '#1565C0';

interface ContentProps {
  notification: DetailsSms;
  parts: readonly LinkPart[];
  /** Drawn without links to tap: the copy above the menu's backdrop. */
  inert?: boolean;
  /** Briefly marked: the notification a search brought into view. */
  marked?: boolean;
}

/** The date line and the balloon. */
export function NotificationContent({ notification, parts, inert = false, marked = false }: ContentProps) {
  const date = balloonDate(notification, useToday());
  // Plain parts and the isolates around links are bare strings of the message's text: on the web a nested text would
  // be an element of its own, with a wrap of its own; bare strings take the message's.
  return (
    <>
      <Text style={styles.date} testID="notification-date" accessibilityLabel={date.spoken}>
        {date.text}
      </Text>
      <View style={marked ? MARKED_BALLOON : styles.balloon} testID={marked ? 'notification-balloon-marked' : 'notification-balloon'}>
        {/* On the web the text can be selected with the mouse, to copy a part of it. */}
        <Text style={MESSAGE} selectable={Platform.OS === 'web'}>
          {/* A text without links is one string. */}
          {parts.length === 1 && parts[0].kind === 'text'
            ? withoutDirectionControls(parts[0].text)
            : parts.map((part, i) =>
              part.kind === 'text' ? (
                withoutDirectionControls(part.text)
              ) : (
                // Each link sits in an isolate of its own: it cannot reorder the text around it.
                <Fragment key={i}>
                  {ISOLATE_START}
                  <Text
                    style={LINK}
                    onPress={inert ? undefined : () => tapLink(part.target)}
                    {...(inert ? {} : linkKeys(() => tapLink(part.target)))}
                    accessibilityRole="link"
                    testID="notification-link"
                  >
                    {withoutDirectionControls(part.text)}
                  </Text>
                  {ISOLATE_END}
                </Fragment>
              ),
            )}
        </Text>
        <View style={styles.tail} />
      </View>
    </>
  );
}

interface ItemProps {
  notification: DetailsSms;
  /** A long press, with where the notification is drawn in the window. */
  onLongPress: (notification: DetailsSms, anchor: Rect) => void;
  onDelete: (notification: DetailsSms) => void;
  /** A search brought it into view: it takes the focus and is briefly marked. */
  marked?: boolean;
  testID?: string;
}

const DELETE_ACTION = 'delete';

export const NotificationItem = memo(function NotificationItem({ notification, onLongPress, onDelete, marked = false, testID }: ItemProps) {
  const box = useRef<View>(null);
  useEffect(() => {
    if (!marked) return;
    if (Platform.OS === 'web') (box.current as unknown as HTMLElement | null)?.focus?.();
    else if (box.current) AccessibilityInfo.sendAccessibilityEvent(box.current, 'focus');
  }, [marked]);
  const parts = useMemo(() => messageParts(notification), [notification]);
  const links = useMemo(() => parts.filter((p) => p.kind === 'link'), [parts]);
  const actions = useMemo(
    () => [
      { name: DELETE_ACTION, label: vsmsStrings.delete },
      ...links.map((l, i) => ({ name: `link-${i}`, label: vsmsStrings.openLink(withoutDirectionControls(l.text)) })),
    ],
    [links],
  );
  const onAction = useCallback(
    (event: AccessibilityActionEvent) => {
      const name = event.nativeEvent.actionName;
      if (name === DELETE_ACTION) onDelete(notification);
      else if (name.startsWith('link-')) {
        const link = links[Number(name.slice(5))];
        if (link?.kind === 'link') tapLink(link.target);
      }
    },
    [links, notification, onDelete],
  );
  const longPress = useCallback(() => {
    box.current?.measureInWindow((x, y, width, height) => onLongPress(notification, { x, y, width, height }));
  }, [notification, onLongPress]);
  const menuKeys = useMenuKeys(longPress);
  const spokenDate = balloonDate(notification, useToday()).spoken;

  return (
    <View style={styles.row}>
      <Pressable
        ref={box}
        style={styles.pressable}
        onLongPress={longPress}
        // A link inside a button would be out of a reader's reach on the web: there the notification is an article.
        role={Platform.OS === 'web' ? 'article' : 'button'}
        {...menuKeys}
        accessibilityLabel={[spokenDate, visibleMessage(notification)].filter(Boolean).join(', ')}
        accessibilityHint={vsmsStrings.deleteHint}
        accessibilityActions={actions}
        onAccessibilityAction={onAction}
        testID={testID}
      >
        <NotificationContent notification={notification} parts={parts} marked={marked} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  // 7 from the left edge, at least 80 from the right edge.
  row: { paddingTop: 10, paddingLeft: 7, paddingRight: 80 },
  pressable: { alignSelf: 'flex-start', maxWidth: '100%' },
  date: { marginLeft: 6, color: DATE_GREY, fontSize: 12, lineHeight: 16, minHeight: 16 },
  balloon: {
    alignSelf: 'flex-start',
    // A readable measure on a wide web page, about 65 characters; a phone's screen is narrower than that anyway.
    ...(Platform.OS === 'web' ? { maxWidth: BALLOON_MAX_WIDTH } : null),
    marginTop: 5,
    marginLeft: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 6,
    backgroundColor: BALLOON_GREY,
  },
  message: { color: '#000000', fontSize: 15, textAlign: 'auto' },
  link: { color: LINK_BLUE, textDecorationLine: 'underline' },
  // A right triangle whose hypotenuse runs from the balloon's side down to a point at its lower left.
  tail: {
    position: 'absolute',
    left: -6,
    bottom: 0,
    width: 0,
    height: 0,
    borderTopWidth: 10,
    borderRightWidth: 10,
    borderTopColor: 'transparent',
    borderRightColor: BALLOON_GREY,
  },
});

const MESSAGE = [styles.message, wrapAnywhere];
// The balloon a search brought into view: a brand ring around it, and a warmer grey that black text keeps 15:1 on.
const MARKED_BALLOON = [styles.balloon, { backgroundColor: '#FFF3C4', borderWidth: 2, borderColor: BRAND, marginTop: 3, marginLeft: 4 }];
const LINK = [styles.link, wrapAnywhere];
