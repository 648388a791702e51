// The fan-mail pages load together: they share their stores, rows and card.
export { ArtifactPage } from "../../fanmail/ui/artifact_page";
export { FanMailDetailPage } from "../../fanmail/ui/fanmail_detail_page";
export { FanMailListByTypeWidget } from "../../fanmail/ui/fanmail_list_by_type_widget";
export { FanMailListNewPage } from "../../fanmail/ui/fanmail_list_new_page";
export { FanMailPreviewPage } from "../../fanmail/ui/fanmail_preview_page";
export { FanMailReplyPage } from "../../fanmail/ui/fanmail_reply_page";
