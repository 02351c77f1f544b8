/**
 * The pre-rendered page's style sheet (src/app/+html.tsx). React Native for Web puts a style's
 * rules in its sheet when the style is first drawn, so the sheet is whole only once the page has
 * been drawn, and Expo takes its copy for the page's head before that. The page carries this one
 * instead: drawn right after the content and before the start script shows the root
 * (page_start.ts), so nothing is painted without it, and under the sheet's own id, so that
 * the app's style sheet in the browser takes it over as it would the head's.
 */
import { Children, isValidElement, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

/** React Native for Web's sheet as it stands, which its style sheet gives for server rendering. */
const { getSheet } = StyleSheet as unknown as { getSheet(): { id: string; textContent: string } };

export function PageStyleSheet() {
  const { id, textContent } = getSheet();
  return <style id={id} dangerouslySetInnerHTML={{ __html: textContent }} />;
}

/** What Expo puts in the page's head, without its early copy of the style sheet. */
export function withoutEarlyStyleSheet(headNodes: ReactNode): ReactNode[] {
  const { id } = getSheet();
  return Children.toArray(headNodes).filter(
    (node) =>
      !(isValidElement<{ id?: string }>(node) && node.type === 'style' && node.props.id === id),
  );
}
