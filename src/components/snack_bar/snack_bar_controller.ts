// The controller is plain state, kept with the utilities so that `AppUtils` can raise bars.
export * from "../../utils/snack_bar_controller";
