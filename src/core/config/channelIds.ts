/** Distribution values of the channel package (site, soft and inviter ids); blank → absent. */
export const channelIds: { siteId?: string; softId?: string; mid?: string } = {};
