import type { AppUserDeviceProps } from '../app/connected';
import { Screen } from '../app/Screen';
import type { ScreenContext } from '../app/ScreenContext';
import { ask } from '../app/dialogs';
import { queryProfilesByDevice, removeBlock, subscribeBlocks } from '../data';
import { blockRow, sortBlocks, unblockQuestion, type BlockedProfile, type BlockRow } from './blockList';

export type BlockScreenProps = AppUserDeviceProps;

export interface BlockState {
  /** One row per profile made on a blocked phone, sorted by nickname. */
  readonly blocks: readonly BlockedProfile[];
}

/**
 * The accounts this phone blocked. Blocks name devices, so every value of the block map is turned
 * back into the profiles made on those devices; lifting a block removes every row of its device.
 */
export class BlockScreen extends Screen<BlockScreenProps, BlockState> {
  state: BlockState = { blocks: [] };
  readonly deviceId: string | null;
  readonly unblockLabel: string;
  private appeared = false;
  /** Counts the values of the block map, so that a rebuild overtaken by a newer one is dropped. */
  private rebuilds = 0;

  constructor(props: BlockScreenProps, context: ScreenContext) {
    super(props, context);
    this.deviceId = props.device.uid;
    this.unblockLabel = this.t('unblock');
  }

  override componentDidAppear(): void {
    if (this.appeared) return;
    this.appeared = true;
    const { database: db, log } = this.platform;
    const deviceId = this.deviceId;
    if (deviceId === null) {
      log.log('The blocked accounts opened without a device identifier');
      return;
    }
    this.own(
      subscribeBlocks(db, deviceId, (blocked) => void this.buildBlocks(blocked), (error) => log.log(`The block map subscription failed: ${error}`)),
    );
  }

  /** What a row shows for a profile. */
  row(profile: BlockedProfile): BlockRow {
    return blockRow(profile, this.context.texts);
  }

  /** Looks up every blocked device's profiles at once and shows them sorted by nickname. */
  async buildBlocks(blockedDeviceIds: readonly string[]): Promise<void> {
    this.rebuilds += 1;
    const rebuild = this.rebuilds;
    const { database: db, log } = this.platform;
    const found = await Promise.all(
      blockedDeviceIds.map(async (key): Promise<BlockedProfile[]> => {
        const profiles = await queryProfilesByDevice(db, key);
        if (!profiles.ok) {
          log.log(`Looking up the profiles of a blocked device failed: ${profiles.error}`);
          return [];
        }
        return profiles.value.map(({ key: uid, record }) => ({ ...record, key, uid }));
      }),
    );
    // An older list must never replace the one a newer value of the block map gave.
    if (this.closed || rebuild !== this.rebuilds) return;
    await this.setState({ blocks: sortBlocks(found.flat()) });
  }

  /** Asks, then lifts the block of the row's device; the list follows through its subscription. */
  async unblock(profile: BlockedProfile): Promise<void> {
    const deviceId = this.deviceId;
    if (deviceId === null) return;
    if (!(await ask(this.context, unblockQuestion(profile, this.context.texts)))) return;
    const removed = await removeBlock(this.platform.database, deviceId, profile.key);
    if (!removed.ok) this.platform.log.log(`Lifting a block failed: ${removed.error}`);
  }
}
