// Rows of the invitation lists: a masked phone number and a date, both fixed placeholders.
import { placeholderInviteDate, placeholderInvitedPhones } from '../placeholders';
import './placeholder_rows.css';

/** `count` rows, each with a thin line below; `rowClass` gives their height and padding. */
export function invitationRows(count: number, rowClass: string) {
  return Array.from({ length: count }, (_, i) => (
    <div key={i} data-testid="InvitationRow" class={['invitation-row zo-border-bottom', rowClass]}>
      <span class="zo-text-700-1-28">
        {placeholderInvitedPhones[i % placeholderInvitedPhones.length]}
      </span>
      <span class="zo-text-400-3-26">{placeholderInviteDate}</span>
    </div>
  ));
}
