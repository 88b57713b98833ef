import { errorText, log } from '../../../helpers/log.ts';
import { invokeHost } from '../../../platform/host_channel.ts';
import { Cubit } from '../../bloc.ts';

/** No fields: each new object makes the screens that watch it redraw. */
export class SettingsState {}

export class SettingsCubit extends Cubit<SettingsState> {
  constructor() {
    super(new SettingsState());
  }

  /** Asks the host for its data text, logs it and redraws; the answer is not kept. */
  async getSettingsCode(): Promise<void> {
    try {
      const data = await invokeHost('getData');
      if (typeof data !== 'string') throw new TypeError(`getData answered ${typeof data}, not a text`);
      log(`DATA: ${data}`);
      this.emit(new SettingsState());
    } catch (error) {
      log(`Error: ${errorText(error)}`);
    }
  }
}
