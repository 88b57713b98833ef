import { guideAccount } from '../../repository/api/guide/guide_fetch.ts';
import {
  archiveSpan,
  otherForm,
  type TimeshiftAccount,
  type TimeshiftForm,
  timeshiftUrl,
} from '../../repository/api/guide/timeshift.ts';
import { ArchiveLocale } from '../../repository/locale/archive_locale.ts';
import type { ChannelLive } from '../../repository/models/channel_live.ts';
import type { GuideProgramme } from '../../repository/models/guide_programme.ts';

/** The streaming server and account of a channel, read from its address when it is played. */
export function timeshiftAccount(channel: ChannelLive): TimeshiftAccount | undefined {
  let server: string;
  try {
    server = new URL(channel.url).origin;
  } catch {
    return undefined;
  }
  const { username, password, streamId } = guideAccount(channel);
  return { server, username, password, streamId };
}

/**
 * The address form an archive plays through: the setting's, or on "auto" the one that worked last,
 * turning once to the other form when the first fails to open.
 */
export class ArchiveSource {
  form: TimeshiftForm = ArchiveLocale.formToTry();
  private turned = ArchiveLocale.getSetting() !== 'auto';

  constructor(
    private readonly account: TimeshiftAccount,
    private readonly programme: GuideProgramme,
  ) {}

  url(offsetMin: number): string {
    return timeshiftUrl(this.form, this.account, archiveSpan(this.programme, offsetMin));
  }

  /** After a failure to open: true when there is another form to try (now in `form`). */
  turnAfterFailure(): boolean {
    if (this.turned) return false;
    this.turned = true;
    this.form = otherForm(this.form);
    return true;
  }

  played(): void {
    this.turned = true;
    if (ArchiveLocale.getSetting() === 'auto') ArchiveLocale.rememberWorkingForm(this.form);
  }
}
