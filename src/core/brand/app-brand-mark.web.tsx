/*
 * Draws the logo in the browser as inline SVG inside one View, either the icon alone or the icon
 * followed by the name. The View carries the image role and label while the svg is hidden from
 * assistive technology, so the name is not read twice. `size` is the height, and the width follows
 * from it.
 */
import { View } from 'react-native';

import type { AppBrandMarkProps } from './app-brand-mark';

/**
 * Width of icon and name together, divided by the height.
 */
const WORDMARK_RATIO = 3.9;

// The same drawing as on the phone, as the browser's own SVG, so the web start-up needs no SVG library.
function IconShapes() {
  return (
    <>
      <rect x={0} y={0} width={48} height={48} rx={12} fill="#FF675B" />
      <circle cx={19} cy={15} r={5.5} fill="#FFFFFF" />
      <circle cx={31.5} cy={22} r={4} fill="#FFF0EB" />
      <path
        d="M9 38c0-9 4.5-15 10-15 3.2 0 6 2 7.7 5.3"
        stroke="#FFFFFF"
        strokeWidth={4}
        strokeLinecap="round"
        fill="none"
      />
      <path
        d="M24 38c0-5.5 3.4-9.5 7.5-9.5S39 32.5 39 38"
        stroke="#FFF0EB"
        strokeWidth={4}
        strokeLinecap="round"
        fill="none"
      />
    </>
  );
}

/** The product's logo, announced to screen readers as one image named "Kindlora". */
export function AppBrandMark({ size, showWordmark = false }: AppBrandMarkProps) {
  const width = showWordmark ? size * WORDMARK_RATIO : size;
  // The shapes are drawn 48 units high, so the viewBox keeps the proportions of the box: 187.2 by
  // 48 with the name. The icon therefore has the same scale, size / 48, in both forms.
  const viewWidth = showWordmark ? 48 * WORDMARK_RATIO : 48;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Kindlora"
      testID={showWordmark ? 'brand-wordmark' : 'brand-icon'}
      style={{ width, height: size, justifyContent: 'center', alignItems: 'flex-start' }}
    >
      <svg
        width={width}
        height={size}
        viewBox={`0 0 ${viewWidth} 48`}
        preserveAspectRatio="xMinYMid meet"
        aria-hidden
        focusable={false}
      >
        <IconShapes />
        {showWordmark ? (
          <text
            x={58}
            y={34}
            fontSize={28}
            fontWeight="700"
            fontFamily="sans-serif"
            fill="#202724"
            letterSpacing={-0.5}
          >
            Kindlora
          </text>
        ) : null}
      </svg>
    </View>
  );
}
