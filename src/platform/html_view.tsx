import React, { useMemo } from 'react';
import { Linking, useWindowDimensions } from 'react-native';
import RenderHTML, { type MixedStyleDeclaration, type MixedStyleRecord } from 'react-native-render-html';

export interface HtmlViewProps {
  /** An HTML fragment or a whole document (its head is ignored). */
  html: string;
  /** Width available to the text; defaults to the window width. */
  contentWidth?: number;
  /** Style of the body text. */
  baseStyle?: MixedStyleDeclaration;
  tagsStyles?: MixedStyleRecord;
}

const defaultTags: MixedStyleRecord = {
  h1: { fontSize: 18, marginTop: 8, marginBottom: 8, textAlign: 'center' },
  h2: { fontSize: 16, marginTop: 12, marginBottom: 6 },
  h3: { fontSize: 15, marginTop: 10, marginBottom: 4 },
  p: { marginTop: 4, marginBottom: 4 },
  a: { color: '#2F7FD8', textDecorationLine: 'none' },
};

const base: MixedStyleDeclaration = { fontSize: 14, lineHeight: 22, color: '#333' };

/** Renders static HTML with native text; links open outside the app. */
export function HtmlView({ html, contentWidth, baseStyle, tagsStyles }: HtmlViewProps) {
  const window = useWindowDimensions();
  const source = useMemo(() => ({ html }), [html]);
  const tags = useMemo(() => ({ ...defaultTags, ...tagsStyles }), [tagsStyles]);
  const baseMerged = useMemo(() => ({ ...base, ...baseStyle }), [baseStyle]);
  const renderersProps = useMemo(
    () => ({ a: { onPress: (_e: unknown, href: string) => void Linking.openURL(href).catch(() => undefined) } }),
    [],
  );
  return (
    <RenderHTML
      source={source}
      contentWidth={contentWidth ?? window.width}
      baseStyle={baseMerged}
      tagsStyles={tags}
      renderersProps={renderersProps}
      ignoredDomTags={['script', 'style', 'iframe', 'object', 'embed']}
    />
  );
}
