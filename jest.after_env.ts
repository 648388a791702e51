import { configure } from "@testing-library/react-native";

// Icons and pictures are hidden from screen readers (the control around them is named); tests
// still find them by their test ids.
configure({ defaultIncludeHiddenElements: true });
