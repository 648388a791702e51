/** What a verified and delivered purchase reports. */
export interface IapData {
  readonly productId: string;
}

export type IapCallback = (data: IapData) => void;

/** The app's purchase service, as far as screens listen to it: who hears of a delivered purchase. */
export class IapHelperService {
  private readonly callbacks = new Set<IapCallback>();

  addCallback(callback: IapCallback): void {
    this.callbacks.add(callback);
  }

  removeCallback(callback: IapCallback): void {
    this.callbacks.delete(callback);
  }

  /** Called once the server has verified and delivered a purchase. */
  purchaseDelivered(data: IapData): void {
    [...this.callbacks].forEach((callback) => {
      try {
        callback(data);
      } catch (error) {
        console.log(`IAP:: a purchase listener failed: ${String(error)}`);
      }
    });
  }

  get listenerCount(): number {
    return this.callbacks.size;
  }
}

export const IapHelper = new IapHelperService();
