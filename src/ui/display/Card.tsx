/*
 * Draws a rounded panel with an optional header above its children. The top element sits outside
 * the padded body, so it can reach the card's edges, and the hidden overflow clips it to the
 * rounded corners.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colours } from '../theme/colours';
import { Spacer } from '../theme/Spacer';
import { Copy } from '../theme/typography';

/**
 * Exported so that other layouts can use the same inset as the body.
 */
export const CARD_PADDING = 24;

type CardProps = {
  title?: string;
  subtitle?: string;
  isDark?: boolean;
  icon?: ReactNode;
  isSmall?: boolean;
  topElement?: ReactNode;
  children?: ReactNode;
};

/**
 * The title gates the whole header: without it the subtitle, the icon and the spacer are not drawn
 * either. An empty string is not undefined, so it still draws the row.
 */
export function Card({ title, subtitle, isDark = false, icon, isSmall = false, topElement, children }: CardProps) {
  return (
    <View style={[styles.card, { backgroundColor: isDark ? Colours.gray700 : Colours.gray50 }]}>
      {topElement}
      <View style={styles.body}>
        {title !== undefined ? (
          <>
            <View style={styles.titleRow}>
              <View style={styles.texts}>
                <Copy size={isSmall ? 'standard' : 'large'} isBold textColour={isDark ? 'gray100' : 'gray850'}>
                  {title}
                </Copy>
                {subtitle !== undefined ? (
                  <Copy size="small" textColour={isDark ? 'gray300' : 'gray600'}>
                    {subtitle}
                  </Copy>
                ) : null}
              </View>
              {icon}
            </View>
            <Spacer axis="vertical" size={4} />
          </>
        ) : null}
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, overflow: 'hidden', boxShadow: '0px 0px 12px rgba(0, 0, 0, 0.08)' },
  body: { padding: CARD_PADDING },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
});
