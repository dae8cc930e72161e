<?php
/**
 * Empties the content site's database (every WordPress table) so that install.php can
 * seed it again from nothing.
 *
 *   php dev/seed/drop-tables.php <directory holding wp-load.php>
 */

if ( PHP_SAPI !== 'cli' && ! defined( 'AURELOW_WP_ROOT' ) ) {
	exit( 1 );
}

define( 'WP_INSTALLING', true );
require_once rtrim( defined( 'AURELOW_WP_ROOT' ) ? AURELOW_WP_ROOT : $argv[1], '/' ) . '/wp-load.php';

global $wpdb;
foreach ( $wpdb->tables( 'all' ) as $table ) {
	$wpdb->query( "DROP TABLE IF EXISTS `$table`" );
}
echo "dropped\n";
