import { palette } from '../config/palette';
import type { IconName } from './iconName';
import { MessagePanel } from './MessagePanel';

interface EmptyStateProps {
  title: string;
  message: string;
  icon: IconName;
}

/** What a screen shows when there is nothing to list. */
export function EmptyState({ title, message, icon }: EmptyStateProps) {
  return (
    <MessagePanel
      icon={icon}
      iconColor={palette.brandGreen}
      tileColor={palette.sand}
      title={title}
      message={message}
    />
  );
}
