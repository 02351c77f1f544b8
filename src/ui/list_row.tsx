/**
 * A list row whose title and description take as many lines as they need. Paper's row keeps its
 * title to one line and its description to two, which large system text on a narrow phone cuts
 * short ("Work Locat…").
 */
import { List, type ListItemProps } from 'react-native-paper';

export function ListRow(props: ListItemProps) {
  // For React Native, no line limit is 0.
  return <List.Item titleNumberOfLines={0} descriptionNumberOfLines={0} {...props} />;
}
