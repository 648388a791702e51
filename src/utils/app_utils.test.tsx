/*
 * Exercises the link, dialog, player menu and message bar helpers of AppUtils as a caller would,
 * with fake platform ports in place of the device. Link tests read what the fake launcher
 * recorded. Dialog, menu and bar tests mount AppOverlayHost first, call a static helper, then
 * query or press what appears on screen. The dialog and bar controllers are shared by all tests
 * here, so they are emptied after each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { AppOverlayHost } from "../components/app_overlay_host";
import { dialogController } from "../components/dialogs/dialog_controller";
import { snackBarController } from "../components/snack_bar/snack_bar_controller";
import { overrideSettings, settings } from "../constants/settings";
import { installFakePorts } from "../platform/fakes";
import { FakeUrlLauncher } from "../platform/url_launcher/url_launcher.fake";
import { AppUtils } from "./app_utils";

let launcher: FakeUrlLauncher;

beforeEach(() => {
  // Tests compare the whole `launched` list or set failures on the launcher, so each takes it from
  // a new installation of the ports.
  launcher = installFakePorts().urlLauncher;
});

afterEach(() => {
  // The controllers outlive a rendered tree, so a dialog or bar left open would show up in the
  // next test's host; act applies the updates this causes in a host still mounted.
  act(() => {
    dialogController.dismissAll();
    snackBarController.reset();
  });
});

describe("launchUrl", () => {
  test("opens a web address with the default options", async () => {
    await expect(AppUtils.launchUrl("https://zelvo.radio/help")).resolves.toBe(true);
    // The call gave no options, so these are the values launchUrl fills in itself; toEqual also
    // shows that `allowSchemes` is not handed to the launcher.
    expect(launcher.launched).toEqual([
      {
        url: "https://zelvo.radio/help",
        options: {
          forceSafariVC: true,
          forceWebView: false,
          enableJavaScript: false,
          enableDomStorage: false,
        },
      },
    ]);
  });

  // The scheme is compared before the launcher is asked anything. "no scheme" has no colon, so
  // urlScheme gives null, which is refused like an unlisted scheme.
  test.each([
    "javascript:alert(1)",
    "intent://scan#Intent;end",
    "file:///etc/passwd",
    "mailto:a@b.c",
    "no scheme",
  ])("refuses %p unless the call allows its scheme", async (url) => {
    await expect(AppUtils.launchUrl(url)).resolves.toBe(false);
    expect(launcher.launched).toEqual([]);
  });

  test("opens a scheme the call names, with its options", async () => {
    // `allowSchemes` adds to http and https for this one call. The explicit false must survive,
    // since only an absent option gets the default of true.
    await expect(
      AppUtils.launchUrl("mailto:support@zelvo.radio", { forceSafariVC: false, allowSchemes: ["mailto"] }),
    ).resolves.toBe(true);
    expect(launcher.launched[0]).toMatchObject({
      url: "mailto:support@zelvo.radio",
      options: { forceSafariVC: false },
    });
  });

  test("an address the platform cannot open gives false and opens nothing", async () => {
    // An https address passes the scheme test, so the false here comes from canLaunch, and launch
    // is not reached.
    launcher.canLaunchResult = false;
    await expect(AppUtils.launchUrl("https://zelvo.radio")).resolves.toBe(false);
    expect(launcher.launched).toEqual([]);
  });

  test("a launcher failure fails the call", async () => {
    // A rejection from launch passes through to the caller; false is kept for addresses that were
    // refused or cannot be opened.
    launcher.failLaunch = new Error("no browser");
    await expect(AppUtils.launchUrl("https://zelvo.radio")).rejects.toThrow("no browser");
  });
});

test("invitation link parameters come from the build settings", () => {
  // The settings are shared state, so the saved ones go back in `finally`, even when the
  // expectation fails.
  const saved = settings();
  overrideSettings({
    webDomain: "zelvo.radio",
    dynamicLinks: {
      uriPrefix: "https://go.zelvo.radio",
      androidPackageName: "a.pkg",
      iosBundleId: "i.bundle",
      appStoreId: "42",
    },
  });
  try {
    expect(AppUtils.getDynamicLinkParameters("inv 1&x")).toEqual({
      uriPrefix: "https://go.zelvo.radio",
      link: "https://zelvo.radio/?acceptInvite=inv%201%26x",
      androidParameters: { packageName: "a.pkg" },
      iosParameters: { bundleId: "i.bundle", appStoreId: "42" },
    });
  } finally {
    overrideSettings(saved);
  }
});

test.each([
  ["ios", "ios"],
  ["android", "android"],
  ["web", "web"],
] as const)("platformString on %p is %p (the web names itself, not unknown)", (os, expected) => {
  // Replaces the ports installed before the test; platformString looks up the device port at call
  // time and so sees the new one.
  installFakePorts(os);
  expect(AppUtils.platformString()).toBe(expected);
});

describe("dialogs", () => {
  test("confirmation: confirm gives true, cancel false, a tap outside nothing", async () => {
    render(<AppOverlayHost />);

    let result: Promise<boolean | undefined>;
    // The dialog code arrives through a promise, so the async act lets it load and render. The
    // result is stored, not awaited, because it settles only after a press and awaiting it here
    // would hang.
    await act(async () => {
      result = AppUtils.showDefaultConfirmationDialog("No account found", "Try again", "Sign up", "Go back");
    });
    expect(screen.getByText("No account found")).toBeOnTheScreen();
    fireEvent.press(screen.getByText("Sign up"));
    await expect(result!).resolves.toBe(true);
    expect(screen.queryByText("No account found")).toBeNull();

    await act(async () => {
      // A leading object is taken as the context and dropped, so the four texts after it keep
      // their usual meaning.
      result = AppUtils.showDefaultConfirmationDialog({}, "Delete?", "Sure?", "Delete", "Cancel");
    });
    fireEvent.press(screen.getByText("Cancel"));
    await expect(result!).resolves.toBe(false);

    await act(async () => {
      result = AppUtils.showDefaultConfirmationDialog("T", "M", "OK", "Cancel");
    });
    // Dismissal gives undefined, which callers can tell apart from the false of an explicit
    // cancel.
    fireEvent.press(screen.getByTestId("dialog-barrier"));
    await expect(result!).resolves.toBeUndefined();
    expect(screen.queryByText("M")).toBeNull();
  });

  test("an empty cancel text shows only the confirm action; an empty title shows no title", async () => {
    render(<AppOverlayHost />);
    await act(async () => {
      void AppUtils.showDefaultConfirmationDialog("", "Are you sure?", "Delete", "");
    });
    expect(screen.getByText("Delete")).toBeOnTheScreen();
    expect(screen.queryByTestId("dialog-cancel")).toBeNull();
    expect(screen.getAllByText(/./).map((node) => node.props.children)).toEqual(["Are you sure?", "Delete"]);
  });

  test("info dialog: OK gives true, the close icon nothing", async () => {
    render(<AppOverlayHost />);
    let result: Promise<boolean | undefined>;
    await act(async () => {
      result = AppUtils.showInfoDialog();
    });
    expect(screen.getByText("Available Balance")).toBeOnTheScreen();
    const body = [
      "Received tips are kept on hold by our payment partners in order to prevent fraud. The hold can be of 45 to 90 days.",
      '"Available to withdraw" indicates the amount which has been released from hold and is now available for you to withdraw.',
      '"Pending Balance" indicates the total tips you\'ve received which will be available in future.',
    ].join("\n\n");
    // The default normalizer collapses whitespace, which would turn the blank lines between
    // paragraphs into single spaces and miss the match; this one leaves the text as it is.
    expect(screen.getByText(body, { normalizer: (text) => text })).toBeOnTheScreen();
    fireEvent.press(screen.getByText("OK"));
    await expect(result!).resolves.toBe(true);

    await act(async () => {
      result = AppUtils.showInfoDialog();
    });
    fireEvent.press(screen.getByTestId("app-dialog-close"));
    await expect(result!).resolves.toBeUndefined();
  });

  test("support dialog shows the caller's content and Contact gives true", async () => {
    render(<AppOverlayHost />);
    let result: Promise<boolean | undefined>;
    await act(async () => {
      // A React element is an object too, so this helper tells context from content by the number
      // of arguments: a single one is the content.
      result = AppUtils.showCupertinoInfoDialog(<Text>Write to us</Text>);
    });
    expect(screen.getByText("Support")).toBeOnTheScreen();
    expect(screen.getByText("Write to us")).toBeOnTheScreen();
    fireEvent.press(screen.getByText("Contact"));
    await expect(result!).resolves.toBe(true);
  });

  test.each([
    [true, ["Share\u2026", "Report broadcast", "Cancel"]],
    [false, ["Share\u2026", "Cancel"]],
  ])("player menu with showReport %p", async (showReport, buttons) => {
    const onReport = jest.fn();
    const onShare = jest.fn();
    render(<AppOverlayHost />);
    // displayPlayerMenu returns nothing to wait for, so the async act gives the menu's loader time
    // to resolve before the queries.
    await act(async () => AppUtils.displayPlayerMenu(onReport, onShare, showReport));
    // arrayContaining tolerates extra buttons, so the absence of the report entry needs the
    // separate check below.
    expect(screen.getAllByRole("button").map((b) => b.props.accessibilityLabel)).toEqual(
      expect.arrayContaining(buttons),
    );
    expect(screen.queryByText("Report broadcast") !== null).toBe(showReport);

    fireEvent.press(screen.getByText("Share\u2026"));
    expect(onShare).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("player-menu")).toBeNull();
    expect(onReport).not.toHaveBeenCalled();
  });

  test("player menu: Report closes the sheet, then reports; Cancel only closes", async () => {
    const onReport = jest.fn();
    const onShare = jest.fn();
    render(<AppOverlayHost />);
    // The first argument is not a function, so it is skipped as the context and the callbacks are
    // read from the second on.
    await act(async () => AppUtils.displayPlayerMenu({}, onReport, onShare, true));
    fireEvent.press(screen.getByText("Report broadcast"));
    expect(onReport).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("player-menu")).toBeNull();

    await act(async () => AppUtils.displayPlayerMenu(onReport, onShare, true));
    fireEvent.press(screen.getByText("Cancel"));
    expect(screen.queryByTestId("player-menu")).toBeNull();
    // Both menus share these mocks: the one call is from the first menu, and Cancel added none.
    expect(onReport).toHaveBeenCalledTimes(1);
    expect(onShare).not.toHaveBeenCalled();
  });
});

describe("message bars", () => {
  // Fake timers must be in place before a bar is shown, or its hide timer would run on real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test("a second bar replaces the first at once and hides after the display time", () => {
    render(<AppOverlayHost />);
    act(() => AppUtils.showSnackBar("Saved"));
    expect(screen.getByText("Saved")).toBeOnTheScreen();
    act(() => {
      jest.advanceTimersByTime(1000);
      AppUtils.showSnackBar({}, "Couldn't save", { isError: true });
    });
    expect(screen.queryByText("Saved")).toBeNull();
    expect(screen.getByText("Couldn't save")).toBeOnTheScreen();

    // The 4000 ms count from the second bar. Had the first bar's timer lived on, with 1000 ms
    // already spent, it would have fired 3000 ms into this wait.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText("Couldn't save")).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText("Couldn't save")).toBeNull();
  });

  test("overlay bars queue: each shows for its time, then the next", () => {
    render(<AppOverlayHost />);
    act(() => {
      AppUtils.showGetErrorSnackBar("Invalid code");
      AppUtils.showGetErrorSnackBar("Try later");
    });
    expect(screen.getByText("Invalid code")).toBeOnTheScreen();
    expect(screen.queryByText("Try later")).toBeNull();

    // 1 s in, 3 s shown, 1 s out.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByText("Invalid code")).toBeNull();
    expect(screen.getByText("Try later")).toBeOnTheScreen();

    // A press sends the bar out early: 1000 ms is enough, where its full run would take 5000.
    fireEvent.press(screen.getByText("Try later"));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId("overlay-snack-bar")).toBeNull();
  });
});
