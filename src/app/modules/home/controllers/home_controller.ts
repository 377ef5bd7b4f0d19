import { Controller } from '../../../../platform/controller';
import { ChangeFollower } from '../../../../platform/events';
import { obs } from '../../../../platform/observable';
import { Overlay } from '../../../../platform/overlay';
import { Nav } from '../../../../platform/navigation';
import { getUserInfoPercent } from '../../../apis/user';
import { PageController } from '../../../../platform/page_controller';
import { inWindow } from '../../../common/diary_days';
import { log } from '../../../common/log';
import { isProfileComplete } from '../../../common/profile_fields';
import { screenEvents } from '../../../common/screen_events';
import type { PercentInfo } from '../../../models/account_replies';
import { recordChanges, type RecordChangeEvents } from '../../../models/record_changes';

/** Tab indices of the home shell; 4 marks the open record panel. */
export const HomeTab = { home: 0, trend: 1, food: 2, mine: 3, recordPanel: 4 } as const;

/** The home shell: selected tab, record panel, and the profile completeness answer. */
export class HomeController extends Controller {
  currentIndex: number = HomeTab.home;
  lastIndex: number = HomeTab.home;
  dialogVisible = false;
  /** The server's last profile completeness answer. */
  /** Null until the first answer arrives. */
  readonly percentInfo = obs<PercentInfo | null>(null);
  readonly pageController: PageController;
  /** A changed profile or binding changes how complete the profile is. */
  readonly changes = new ChangeFollower<RecordChangeEvents>(recordChanges, { profile: () => void this.getPercentInfo() });
  /** The day the trend tab last said it shows. */
  private trendDay?: string;
  private readonly offs: (() => void)[] = [];
  /** Ends the open panel's place among the layers (its back action and history entry). */
  private releasePanel?: () => void;

  /** `tab`: the tab the address names (a reload keeps the tab shown). */
  constructor(
    tab: number = HomeTab.home,
    /** Set from each completeness answer, for the screens that follow it. */
    readonly complete = obs(false),
  ) {
    super();
    this.currentIndex = tab;
    this.lastIndex = tab;
    this.pageController = new PageController(tab);
  }

  override onInit(): void {
    this.offs.push(
      screenEvents.on('trendDay', ({ day }) => {
        this.trendDay = day;
      }),
      // A dashboard link: the trend tab comes forward (the trend controller picks the page).
      screenEvents.on('trendPage', () => {
        this.tabChange(HomeTab.trend);
        this.pageController.jumpToPage(HomeTab.trend);
      }),
    );
    void this.getPercentInfo();
    super.onInit();
  }

  override onClose(): void {
    this.syncPanelLayer(false);
    this.changes.dispose();
    for (const off of this.offs.splice(0)) off();
    this.pageController.dispose();
  }

  /**
   * The day a record panel entry writes to: the day of the trend page behind the panel when
   * it is within the record window, otherwise none (today). The dashboard always means today.
   */
  dayOnScreen(): string | undefined {
    const tab = this.dialogVisible ? this.lastIndex : this.currentIndex;
    if (tab !== HomeTab.trend) return undefined;
    const day = this.trendDay;
    return day !== undefined && inWindow(day) ? day : undefined;
  }

  async getPercentInfo(): Promise<void> {
    // On a failure the last answer stays.
    const res = await getUserInfoPercent();
    if (res.kind === 'ok') this.percentInfo.value = res.data;
    this.complete.value = this.profileComplete();
  }

  /** Weight, sport and diet entry need a complete profile. */
  profileComplete(): boolean {
    return isProfileComplete(this.percentInfo.value?.infoRate);
  }

  tabChange(index: number): void {
    log(`tabChage: ${index}`);
    this.currentIndex = index;
    if (this.dialogVisible) this.dialogVisible = false;
    this.syncPanelLayer(this.dialogVisible);
    this.update();
    // The address names the tab, so that a reload comes back to it.
    if (index < HomeTab.recordPanel) Nav.setArgs({ tab: index === HomeTab.home ? undefined : index });
    screenEvents.emit('homeTab', { tab: index });
  }

  toggleDialog(): void {
    this.dialogVisible = !this.dialogVisible;
    if (this.dialogVisible) {
      this.lastIndex = this.currentIndex;
      this.currentIndex = HomeTab.recordPanel;
    } else {
      this.currentIndex = this.lastIndex;
    }
    this.syncPanelLayer(this.dialogVisible);
    this.update();
  }

  /** The open panel is a layer like every dialog: back and Escape close it. */
  private syncPanelLayer(open: boolean): void {
    if (open && !this.releasePanel) {
      this.releasePanel = Overlay.hold(() => {
        this.releasePanel = undefined;
        if (this.dialogVisible) this.toggleDialog();
      });
    } else if (!open && this.releasePanel) {
      const release = this.releasePanel;
      this.releasePanel = undefined;
      release();
    }
  }
}
