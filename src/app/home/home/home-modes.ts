import { Constants } from '../../core/constants';
import type { DataProvider } from '../../core/data-provider';
import { TypeCodes } from '../../core/type-codes';
import { Utils } from '../../core/utils';
import { HOME_MODE, HomeMode, HomeZone } from './home-zone';
import { OncePrompt } from '../../core/feedback/once-prompt';

/**
 * The footer's selection of what the feed shows: a fixed mode or a service zone, with the
 * colour handed to the cards, the sign-in and place each mode needs, and the notices that
 * explain a filter. Every accepted tap reloads the feed through `reload`.
 */
export class HomeModes {
  /** The selected mode. */
  footerActive: HomeMode = 0;
  /** The selected zone, or null. */
  zoneActive: HomeZone | null = null;
  /** Colour handed to the cards: empty, green in the nearby mode, the zone's colour in a zone. */
  colorActive = '';
  /** One notice at a time: a second tap while one shows opens no second one. */
  private readonly notice = new OncePrompt();

  constructor(
    private readonly dataProvider: DataProvider,
    /** Reloads the feed from its first page, past the reload guards. */
    private readonly reload: () => void,
  ) {}

  /** Selects a fixed mode (0 to 5). */
  footerClick(_event: unknown, mode: HomeMode): void {
    const dp = this.dataProvider;
    const needsLogin =
      mode === HOME_MODE.FRIENDS || mode === HOME_MODE.MOTO_FOLLOWING || mode === HOME_MODE.NEARBY;
    if (needsLogin && !dp.isLogged()) {
      dp.events.publish('main:needLogin');
      return;
    }
    const user = dp.getUser();
    if (mode === HOME_MODE.NEARBY && (!user || user.isLocationMissing())) {
      void this.showNotice('notification_warning_location_missing', () =>
        dp.events.publish('main:goProfile'),
      );
      return;
    }
    dp.showSnackbar(Utils.getString('loading'));
    dp.gaTrackEvent(TypeCodes.GA_CATEGORY_HOME, 'footerHomeClick_' + mode);
    this.footerActive = mode;
    this.zoneActive = null;
    this.colorActive = mode === HOME_MODE.NEARBY ? Constants.COLOR_GREEN : '';
    if (mode === HOME_MODE.FRIENDS) {
      this.explainFilter('home_filter_friends_showed', 'home_filter_friends', user?.usersFollowing);
    } else if (mode === HOME_MODE.MOTO_FOLLOWING) {
      this.explainFilter('home_filter_moto_showed', 'home_filter_moto', user?.followsMoto);
    }
    this.reload();
  }

  /** Selects a service zone; zones need no sign-in. */
  footerZoneClick(_event: unknown, zone: HomeZone): void {
    const dp = this.dataProvider;
    // The footer hides its zone hint for good on the same tap.
    dp.saveValue('bottomZonesHint', '1');
    dp.showSnackbar(Utils.getString('loading'));
    dp.gaTrackEvent(TypeCodes.GA_CATEGORY_HOME, 'footerZoneHomeClick_' + zone.id);
    this.footerActive = zone.id;
    this.zoneActive = zone;
    this.colorActive = zone.c;
    this.reload();
  }

  /** Explains a filter the first time, and each time while it lists nobody. */
  private explainFilter(storedKey: string, textKey: string, follows: unknown[] | undefined): void {
    const dp = this.dataProvider;
    void dp.loadValue(storedKey).then((value) => {
      if ((follows?.length ?? 0) > 0 && value === '1') return;
      void this.showNotice(textKey, () => dp.saveValue(storedKey, '1'));
    });
  }

  private showNotice(textKey: string, onOk: () => void): Promise<void> {
    return this.notice.overlay(() =>
      this.dataProvider.alertCtrl.create({
        header: Utils.getString('notice'),
        message: Utils.getString(textKey),
        buttons: [{ text: Utils.getString('ok'), handler: () => onOk() }],
      }),
    );
  }
}
