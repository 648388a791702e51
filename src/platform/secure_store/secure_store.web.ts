import { MemorySecureStore } from "./secure_store.memory";

// Browsers have no keychain; local storage would keep Wi-Fi passwords in the clear, so secrets
// live in memory for the tab's life.
export const secureStore = new MemorySecureStore();
