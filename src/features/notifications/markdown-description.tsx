import { createContext, useContext, useMemo, type ReactNode } from 'react';
import {
  Text,
  View,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';
import { Renderer, useMarkdown, type MarkedStyles } from 'react-native-marked';

import { isWebImageAddress } from '@/ui/components/remote-image';
import { withOpacity } from '@/ui/theme/with-opacity';
import { FontSize } from '@/ui/theme/type-scale';
import { textFont } from '@/ui/theme/fonts';

/** Text inside a block quote takes the quote's look; the parser styles text before it knows. */
const QuoteTextContext = createContext<TextStyle | null>(null);

function MarkdownText({ style, children }: { style: StyleProp<TextStyle>; children: ReactNode }) {
  const quoteStyle = useContext(QuoteTextContext);
  return (
    <Text selectable style={quoteStyle ? [style, quoteStyle] : style}>
      {children}
    </Text>
  );
}

/**
 * The description comes from a push message's data, which the clinic's staff
 * did not write. So links are shown but lead nowhere (the default opens them),
 * raw HTML is shown as the text it is and never interpreted, and only images
 * at web addresses are fetched; any other image is replaced by its alt text.
 */
export class NotificationMarkdownRenderer extends Renderer {
  constructor(private readonly quoteTextStyle: TextStyle) {
    super({ selectable: true });
  }

  override link(children: string | ReactNode[], _href: string, styles?: TextStyle): ReactNode {
    return (
      <Text selectable key={this.getKey()} style={styles}>
        {children}
      </Text>
    );
  }

  override linkImage(
    _href: string,
    imageUrl: string,
    alt?: string,
    style?: ImageStyle,
    title?: string,
  ): ReactNode {
    return this.image(imageUrl, alt, style, title);
  }

  override image(uri: string, alt?: string, style?: ImageStyle, title?: string): ReactNode {
    if (isWebImageAddress(uri)) return super.image(uri, alt, style, title);
    const text = alt || title;
    return text ? this.text(text, {}) : null;
  }

  override html(text: string | ReactNode[], styles?: TextStyle): ReactNode {
    return this.text(text, styles);
  }

  override blockquote(children: ReactNode[], styles?: ViewStyle): ReactNode {
    return (
      <View key={this.getKey()} style={styles}>
        <QuoteTextContext.Provider value={this.quoteTextStyle}>
          {children}
        </QuoteTextContext.Provider>
      </View>
    );
  }

  override text(text: string | ReactNode[], styles?: TextStyle): ReactNode {
    return this.quoteAwareText(text, styles);
  }

  override strong(children: string | ReactNode[], styles?: TextStyle): ReactNode {
    return this.quoteAwareText(children, styles);
  }

  override em(children: string | ReactNode[], styles?: TextStyle): ReactNode {
    return this.quoteAwareText(children, styles);
  }

  override del(children: string | ReactNode[], styles?: TextStyle): ReactNode {
    return this.quoteAwareText(children, styles);
  }

  override escape(text: string, styles?: TextStyle): ReactNode {
    return this.quoteAwareText(text, styles);
  }

  private quoteAwareText(children: string | ReactNode[], styles?: TextStyle): ReactNode {
    return (
      <MarkdownText key={this.getKey()} style={styles}>
        {children}
      </MarkdownText>
    );
  }
}

const TEXT_SIZE = FontSize.lead;
const LINE_HEIGHT_FACTOR = 1.7;

function markdownStyles(theme: MD3Theme): MarkedStyles {
  const text: TextStyle = {
    fontSize: TEXT_SIZE,
    lineHeight: TEXT_SIZE * LINE_HEIGHT_FACTOR,
    ...textFont('400'),
    color: withOpacity(theme.colors.onSurface, 0.85),
  };
  const heading = (font: { fontSize: number; lineHeight: number }): TextStyle => ({
    fontSize: font.fontSize,
    lineHeight: font.lineHeight,
    ...textFont('700'),
    color: theme.colors.onSurface,
  });
  // Inline runs take the family but not the regular weight, so a bold run
  // inside an italic one stays bold, as the renderer's own styles nest.
  const { fontWeight: _regular, ...inline } = text;
  return {
    text,
    em: inline,
    strong: { ...inline, ...textFont('700') },
    strikethrough: inline,
    li: text,
    link: { ...inline, color: theme.colors.primary },
    h1: heading(theme.fonts.headlineSmall),
    h2: heading(theme.fonts.titleLarge),
    h3: heading(theme.fonts.titleMedium),
    // The smaller headings keep the renderer's sizes and its medium weight.
    h4: textFont('500'),
    h5: textFont('500'),
    h6: textFont('500'),
    blockquote: {
      backgroundColor: withOpacity(theme.colors.primaryContainer, 0.3),
      borderLeftColor: theme.colors.primary,
      borderLeftWidth: 4,
      opacity: 1,
    },
  };
}

/** The description of a notification, rendered as selectable Markdown in the caller's scroll view. */
export function MarkdownDescription({ value }: { value: string }) {
  const theme = useTheme();
  const styles = useMemo(() => markdownStyles(theme), [theme]);
  const renderer = useMemo(
    () => new NotificationMarkdownRenderer({ fontStyle: 'italic', color: theme.colors.primary }),
    [theme],
  );
  const markdownTheme = useMemo(
    () => ({
      colors: {
        text: withOpacity(theme.colors.onSurface, 0.85),
        link: theme.colors.primary,
        code: theme.colors.surfaceVariant,
        border: theme.colors.outlineVariant,
      },
    }),
    [theme],
  );
  const elements = useMarkdown(value, { renderer, styles, theme: markdownTheme });
  return <View testID="notification-description">{elements}</View>;
}
