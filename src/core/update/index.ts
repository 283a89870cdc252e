export { VersionModel, installForceUpdate, setVersionPopup, type VersionPopup } from "./VersionModel";
