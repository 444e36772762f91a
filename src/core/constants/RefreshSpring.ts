/** The one header spring shared by every pull-to-refresh list of the app. */
export const RefreshSpring = { mass: 2.2, stiffness: 150, damping: 34 } as const;
