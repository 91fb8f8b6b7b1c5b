/*
 * Typed GET requests for notices, punishment announcements and compensation lists, with paths
 * built by apiPath from separate segments.
 */
import { apiRequest } from "../net/api";
import { apiPath } from "../net/path";
import type { CompensationIssue, CompensationReport, Disclosure, PunishmentAnnouncement } from "./disclosure-types";

export const fetchDisclosures = (placement: string) => apiRequest<{ items?: Disclosure[] }>("GET", apiPath(["disclosures"], { placement }));
// The link's id comes from the server: encoded like every path segment.
export const fetchPunishment = (id: string) => apiRequest<{ announcement: PunishmentAnnouncement }>("GET", apiPath(["punishment-announcements", id]));
/**
 * Asks for the whole list; openDisclosureLink then picks its report by id. As items may be absent,
 * callers need a fallback.
 */
export const fetchCompensationReports = () => apiRequest<{ items?: CompensationReport[] }>("GET", apiPath(["home", "compensation-reports"]));
export const fetchCompensationIssues = () => apiRequest<{ issues?: CompensationIssue[] }>("GET", apiPath(["compensation-issues"]));
