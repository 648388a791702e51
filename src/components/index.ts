export { Clickable, type ClickableProps, type HitTestBehavior } from "./Buttons/clickable";
export {
  RoundedButton2,
  DISABLED_BUTTON_COLOR,
  defaultButtonTextStyle,
  type RoundedButton2Props,
} from "./Buttons/roundedButton2";
export { ZRTextButton, type ZRTextButtonProps } from "./Buttons/textButton";
export { InputField3, type InputField3Props } from "./TextFields/input_field_3";
export { InputField2, type InputField2Props } from "./TextFields/inputField2";
export { TextEditingController, useControllerText } from "./TextFields/text_editing_controller";
export { SearchInputField, type SearchInputFieldProps } from "./search/SearchInputField";
export { CustomTabSelector, type CustomTabSelectorProps } from "./tab_selector";
export { AppDialog, DialogAction, dialogActionText, type AppDialogProps } from "./app_dialog";
export {
  CupertinoAlert,
  type CupertinoAlertAction,
  type CupertinoAlertProps,
} from "./dialogs/cupertino_alert";
export {
  showDialog,
  dialogController,
  DialogController,
  type DialogOptions,
} from "./dialogs/dialog_controller";
export { DialogHost } from "./dialogs/dialog_host";
export {
  showAppDialog,
  showConfirmationDialog,
  showAvailableBalanceDialog,
  showSupportDialog,
  AVAILABLE_BALANCE_INFO,
  type AppDialogRequest,
} from "./dialogs/app_dialogs";
export { PlayerMenuSheet, showPlayerMenu } from "./player_menu";
export { snackBarController, SnackBarController } from "./snack_bar/snack_bar_controller";
export { SnackBarHost, ScreenSnackBarView, OverlaySnackBarView } from "./snack_bar/snack_bar_host";
export { AppOverlayHost } from "./app_overlay_host";
export { ZRRefreshScrollView, type ZRRefreshScrollViewProps } from "./zr_refresh_scrollview";
export {
  PaginationWrapper,
  PaginationTrigger,
  usePaginationScrollProps,
  DEFAULT_LOAD_MORE_THRESHOLD,
  type PaginationWrapperProps,
  type PaginationScrollProps,
} from "./pagination_wrapper";
export { Shimmer, PlaceholderShape } from "./shimmer/shimmer";
export { LabelShimmer, SizedLabelShimmer, LabelShimmerWidget, TextBarShimmer } from "./shimmer/label_shimmer";
export { CircleListItemShimmer, CardListItemShimmer, CardListItem } from "./shimmer/circle_list_item_shimmer";
export { ZelvoErrorWidget, ZELVO_ERROR_DEFAULT } from "./zelvo_error_widget";
export { ErrorMessageWidget, ERROR_MESSAGE_DEFAULT } from "./error_msg_widget";
export { LoadingOverlayWidget } from "./loading_overlay_widget";
export { SlidableRow, ActionPaneCustom, SlidableActionCustom } from "./swipe/slidable";
export * from "./icons";
