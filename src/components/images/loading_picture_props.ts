import type { ReactNode } from "react";

/** What a loading picture is given, on the phones and on the web. */
export interface LoadingPictureProps {
  url: string;
  screenKey: string;
  placeholder: ReactNode;
  testID: string;
}
